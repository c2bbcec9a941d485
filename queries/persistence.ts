/**
 * The query cache on the device, so that a start without the backend shows what the user last saw.
 * It belongs to one account: the owner's id is stored with it, a copy of another account's (or one
 * older than a day) is dropped unread, and signing out deletes it. Writes pass through a gate that
 * stopping or deleting closes, so a save already scheduled cannot put an account's data back.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, hashKey, hydrate, type Query, type QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { getItem, removeItem, setItem } from '@/platform/keyValueStore';
import { idText, type Id } from '@/services';

import { CACHE_MAX_AGE_MS } from './client';
import { CACHE_KEY, queryKeys } from './keys';

/** A copy is as old at most as the cache keeps an answer nobody looks at. */
export const MAX_AGE_MS = CACHE_MAX_AGE_MS;
/** Characters of the stored text; past it the queries answered longest ago are left out. */
export const MAX_STORED_CHARS = 2_000_000;

const USER_HASH = hashKey(queryKeys.user);

interface Gate {
  open: boolean;
}

// One gate per session's saving; deleting the copy closes every gate still open.
const openGates = new Set<Gate>();

/** The stored text as a persisted cache; anything else is no copy. */
function parseStored(text: string): PersistedClient {
  const stored = JSON.parse(text) as PersistedClient | null;
  const usable =
    typeof stored?.timestamp === 'number' && typeof stored.buster === 'string' && Array.isArray(stored.clientState?.queries);
  if (!usable) throw new Error('Not a stored cache');
  return stored;
}

/** The library's persister over the device's store; the spacing of saves is this module's. */
function persisterOver(gate: Gate) {
  return createAsyncStoragePersister({
    storage: { getItem, setItem: (key: string, value: string) => (gate.open ? setItem(key, value) : Promise.resolve()), removeItem },
    key: CACHE_KEY,
    throttleTime: 0,
    serialize: (state) => boundedText(state),
    deserialize: parseStored,
  });
}

const reader = persisterOver({ open: false });

/** Saves follow each other this far apart at the least. */
const SAVE_INTERVAL_MS = 1000;
/** A save waits for an idle moment this long at the most. */
const IDLE_TIMEOUT_MS = 2000;
const CHANGES = new Set(['added', 'removed', 'updated']);

/**
 * Runs `work` once nothing else waits (after the frame in progress has been drawn, with no input
 * pending), and within IDLE_TIMEOUT_MS at the latest. Answers a function that cancels it.
 */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

const answered = (query: Query) => query.state.status === 'success';

/** The stored text within its bound: the user's own record first, then the newest answers. */
export function boundedText(client: PersistedClient, limit = MAX_STORED_CHARS): string {
  const whole = JSON.stringify(client);
  if (whole.length <= limit) return whole;
  const queries = [...client.clientState.queries].sort((a, b) =>
    a.queryHash === USER_HASH ? -1 : b.queryHash === USER_HASH ? 1 : b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const kept: typeof queries = [];
  let size = JSON.stringify({ ...client, clientState: { queries: [], mutations: [] } }).length;
  for (const query of queries) {
    const length = JSON.stringify(query).length + 1;
    if (size + length > limit) continue;
    kept.push(query);
    size += length;
  }
  return JSON.stringify({ ...client, clientState: { queries: kept, mutations: [] } });
}

/**
 * Puts the stored copy into `client` when it is `owner`'s (any owner's when `owner` is null: the
 * start could not ask the backend who is signed in) and not too old. Answers the owner's id, or
 * null when nothing was restored.
 */
export async function restoreCache(client: QueryClient, owner: Id | null): Promise<string | null> {
  // A text that is not a stored cache (or a store that cannot be read) is no copy.
  const stored = await Promise.resolve()
    .then(() => reader.restoreClient())
    .catch(() => undefined);
  if (!stored) return null;
  const fresh = Date.now() - stored.timestamp <= MAX_AGE_MS;
  if (!fresh || stored.buster === '' || (owner !== null && stored.buster !== idText(owner))) {
    await forgetCache();
    return null;
  }
  hydrate(client, stored.clientState);
  return stored.buster;
}

/**
 * Keeps the device copy up to date for `owner` until the returned function is called. A change to
 * the cache only marks the copy as behind; the cache is read and written out later, at most once a
 * second and when the app is idle, so a screen drawing a new answer never waits for the copy. (The
 * library's own subscription reads the whole cache at every change, on the thread that draws.)
 */
export function persistFor(client: QueryClient, owner: Id): () => void {
  const gate: Gate = { open: true };
  openGates.add(gate);
  const persister = persisterOver(gate);
  const buster = idText(owner);
  let savedAt = 0;
  let cancel: (() => void) | null = null;

  const save = () => {
    cancel = null;
    if (!gate.open) return;
    savedAt = Date.now();
    // A store that cannot be written keeps its last copy; the next change tries again.
    void persister.persistClient({ buster, timestamp: savedAt, clientState: dehydrate(client, { shouldDehydrateQuery: answered }) });
  };
  const schedule = () => {
    if (cancel !== null || !gate.open) return;
    const wait = Math.max(0, savedAt + SAVE_INTERVAL_MS - Date.now());
    let stopIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      stopIdle = whenIdle(save);
    }, wait);
    cancel = () => {
      clearTimeout(timer);
      stopIdle?.();
    };
  };
  const changed = (event: { type: string }) => {
    if (CHANGES.has(event.type)) schedule();
  };
  const stopQueries = client.getQueryCache().subscribe(changed);
  const stopMutations = client.getMutationCache().subscribe(changed);
  return () => {
    gate.open = false;
    openGates.delete(gate);
    cancel?.();
    cancel = null;
    stopQueries();
    stopMutations();
  };
}

/** Nothing of the account stays on the device. */
export async function forgetCache(): Promise<void> {
  for (const gate of openGates) gate.open = false;
  openGates.clear();
  // A store that cannot be written holds nothing new either.
  await Promise.resolve(reader.removeClient()).catch(() => undefined);
}
