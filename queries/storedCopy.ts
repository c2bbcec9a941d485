/**
 * The device's copy of the query cache, as the authentication state uses it, when the build turns it
 * on (offlineCopyEnabled); otherwise nothing of the team's data is written, and a copy an earlier
 * build left behind is deleted at the first restore. The code that reads,
 * writes and bounds the copy (with the persister it brings) is fetched only when a start or a
 * sign-in needs it, so the sign-in page does not load it. None of this may fail a start or a
 * sign-in: code that cannot be fetched (the server that serves it is away) means no copy.
 */
import type { QueryClient } from '@tanstack/react-query';

import { removeItem } from '@/platform/keyValueStore';
import { offlineCopyEnabled, type Id } from '@/services';

import { CACHE_KEY } from './keys';
import { loadPersistence } from './loadPersistence';

type Persistence = Awaited<ReturnType<typeof loadPersistence>>;

let loaded: Promise<Persistence | null> | null = null;

/** The persistence code, or null when it could not be fetched; a failed fetch is tried again next time. */
function persistence(): Promise<Persistence | null> {
  loaded ??= loadPersistence().catch(() => {
    loaded = null;
    return null;
  });
  return loaded;
}

/** Starts fetching the code ahead of a restore (a start with a token on the device). */
export function preloadStoredCopy(): void {
  if (offlineCopyEnabled()) void persistence();
}

/** Restores `owner`'s copy (any owner's when null); answers the owner's id, or null. */
export async function restoreStoredCopy(client: QueryClient, owner: Id | null): Promise<string | null> {
  if (!offlineCopyEnabled()) {
    // A copy an earlier build left goes, without holding up the start that asked.
    void forgetStoredCopy();
    return null;
  }
  return (await persistence())?.restoreCache(client, owner) ?? null;
}

/** Keeps the copy up to date for `owner`; resolves with the function that stops it. */
export async function persistStoredCopy(client: QueryClient, owner: Id): Promise<() => void> {
  if (!offlineCopyEnabled()) return () => undefined;
  return (await persistence())?.persistFor(client, owner) ?? (() => undefined);
}

/** Deletes the copy. Saving sessions exist only once the code is in; their gates close first. */
export async function forgetStoredCopy(): Promise<void> {
  const code = loaded === null ? null : await loaded;
  if (code) {
    await code.forgetCache();
    return;
  }
  try {
    await removeItem(CACHE_KEY);
  } catch {
    // A store that cannot be written holds nothing new either.
  }
}
