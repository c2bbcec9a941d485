/**
 * Answers the transport holds so that it can ask whether they changed: a GET whose answer is held
 * goes out with that answer's ETag as If-None-Match, and a 304 reads as the held answer again.
 * A backend that ignores the header simply answers 200, which replaces what is held.
 *
 * Held for one credential at a time (the Authorization header the request carried), so an answer
 * never serves another user; the token store drops everything when the token is stored or removed.
 * Bounded in count and in size; the least recently used answer goes first.
 */

export const REVALIDATION_LIMITS = {
  entries: 64,
  // In UTF-16 units of body text: room for a manager's 2,000-task list several times over.
  chars: 4 * 1024 * 1024,
} as const;

interface Held {
  etag: string;
  text: string;
}

/** One GET's part in revalidation, taken before it is sent. */
export interface Revalidation {
  /** The ETag of the held answer, to send as If-None-Match; null when nothing is held. */
  etag: string | null;
  /** The held body for a 304; null when nothing is held. */
  heldText: string | null;
  /** What the backend answered: a 200 with an ETag is held, anything else but a 304 forgets the URL. */
  settle(status: number, etag: string | null, text: string | null): void;
}

let owner: string | null = null;
const held = new Map<string, Held>();
let chars = 0;

function forget(url: string): void {
  const entry = held.get(url);
  if (!entry) return;
  chars -= entry.text.length;
  held.delete(url);
}

function keep(url: string, entry: Held): void {
  forget(url);
  if (entry.text.length > REVALIDATION_LIMITS.chars) return;
  held.set(url, entry);
  chars += entry.text.length;
  // A Map iterates in insertion order: the first key is the least recently used.
  for (const oldest of held.keys()) {
    if (held.size <= REVALIDATION_LIMITS.entries && chars <= REVALIDATION_LIMITS.chars) break;
    forget(oldest);
  }
}

/** Forgets every held answer. */
export function clearRevalidation(): void {
  held.clear();
  chars = 0;
  // An answer still on its way is then held for nobody: the next credential seen drops it.
  owner = null;
}

/** For a GET of `url` sent with `credential`; null when the request carries none (nothing is held for it). */
export function revalidationFor(credential: string | null, url: string): Revalidation | null {
  if (!credential) return null;
  if (owner !== credential) {
    clearRevalidation();
    owner = credential;
  }
  const entry = held.get(url);
  if (entry) {
    // Used again: it moves to the far end of the eviction order.
    held.delete(url);
    held.set(url, entry);
  }
  return {
    etag: entry?.etag ?? null,
    heldText: entry?.text ?? null,
    settle(status, etag, text) {
      // Another credential since this request left: its answer is not to be held for the new one.
      if (owner !== credential) return;
      if (status === 304) return;
      if (status === 200 && etag && text !== null) keep(url, { etag, text });
      else forget(url);
    },
  };
}
