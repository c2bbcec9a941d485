/**
 * The ETags of the last answers, so that a caller who holds an answer can ask whether it changed: its
 * GET goes out with that answer's ETag as If-None-Match, and a 304 tells the caller to keep what it
 * holds. Only the tags live here; the answers themselves stay with their one holder, the query cache.
 * A backend that ignores the header simply answers 200, which replaces the tag.
 *
 * Kept for one credential at a time (the Authorization header the request carried), so a tag never
 * vouches for another user's answer; the token store drops them all when the token is stored or removed.
 * Bounded in count; the least recently used tag goes first.
 */

export const REVALIDATION_LIMITS = {
  entries: 256,
} as const;

/** One GET's part in revalidation, taken before it is sent. */
export interface Revalidation {
  /** The ETag of the last answer, to send as If-None-Match; null when none is known. */
  etag: string | null;
  /** What the backend answered: a 200 with an ETag is kept, anything else but a 304 forgets the URL. */
  settle(status: number, etag: string | null): void;
}

let owner: string | null = null;
const tags = new Map<string, string>();

function keep(url: string, etag: string): void {
  tags.delete(url);
  tags.set(url, etag);
  // A Map iterates in insertion order: the first key is the least recently used.
  for (const oldest of tags.keys()) {
    if (tags.size <= REVALIDATION_LIMITS.entries) break;
    tags.delete(oldest);
  }
}

/** Forgets every tag. */
export function clearRevalidation(): void {
  tags.clear();
  // An answer still on its way is then kept for nobody: the next credential seen drops it.
  owner = null;
}

/** For a GET of `url` sent with `credential`; null when the request carries none (nothing is kept for it). */
export function revalidationFor(credential: string | null, url: string): Revalidation | null {
  if (!credential) return null;
  if (owner !== credential) {
    clearRevalidation();
    owner = credential;
  }
  const etag = tags.get(url) ?? null;
  // Used again: it moves to the far end of the eviction order.
  if (etag !== null) keep(url, etag);
  return {
    etag,
    settle(status, answered) {
      // Another credential since this request left: its tag is not to be kept for the new one.
      if (owner !== credential || status === 304) return;
      if (status === 200 && answered) keep(url, answered);
      else tags.delete(url);
    },
  };
}
