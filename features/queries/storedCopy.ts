/**
 * The device's copy of the query cache, as the authentication state uses it. The code that reads,
 * writes and bounds the copy (with the persister it brings) is fetched only when a start or a
 * sign-in needs it, so the sign-in page does not load it.
 */
import type { QueryClient } from '@tanstack/react-query';

import { getItem } from '@/platform/keyValueStore';
import type { Id } from '@/services';

import { CACHE_KEY } from './keys';
import { loadPersistence } from './loadPersistence';

export { CACHE_KEY };


let loaded: ReturnType<typeof loadPersistence> | null = null;
const persistence = () => (loaded ??= loadPersistence());

/** Restores `owner`'s copy (any owner's when null); answers the owner's id, or null. */
export async function restoreStoredCopy(client: QueryClient, owner: Id | null): Promise<string | null> {
  return (await persistence()).restoreCache(client, owner);
}

/** Keeps the copy up to date for `owner`; resolves with the function that stops it. */
export async function persistStoredCopy(client: QueryClient, owner: Id): Promise<() => void> {
  return (await persistence()).persistFor(client, owner);
}

/** Deletes the copy; the code for it is fetched only when there is one or it is already in use. */
export async function forgetStoredCopy(): Promise<void> {
  let stored: string | null;
  try {
    stored = await getItem(CACHE_KEY);
  } catch {
    stored = null;
  }
  if (stored === null && loaded === null) return;
  await (await persistence()).forgetCache(stored !== null);
}
