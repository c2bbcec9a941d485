/*
 * Checks the device copy of the query cache against a fake key-value store: whose copy comes back,
 * when it is too old, what survives the size bound and when saves run. The restoring and deleting
 * tests seed CACHE_KEY with text built by `stored`, then look at the store or a new QueryClient.
 * The saving test starts from a live cache instead, and uses fake timers because it measures
 * milliseconds.
 */
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';

import { CACHE_KEY, queryKeys } from './keys';
import { boundedText, forgetCache, MAX_AGE_MS, persistFor, restoreCache } from './persistence';

/**
 * `queryHash` has to equal the library's hash of the key, or getQueryData would not find the
 * restored query; for keys made of strings JSON.stringify gives the same text.
 */
function stored(buster: string, timestamp = Date.now(), queries: { key: unknown[]; data: unknown; at?: number }[] = []): PersistedClient {
  return {
    buster,
    timestamp,
    clientState: {
      mutations: [],
      queries: queries.map(({ key, data, at = timestamp }) => ({
        queryKey: key,
        queryHash: JSON.stringify(key),
        state: { data, dataUpdatedAt: at, status: 'success', fetchStatus: 'idle' } as never,
      })) as never,
    },
  };
}

const LIST = [{ key: ['tasks', 'list', 'all'], data: [{ id: 1, title: 'Kupi mlijeko' }] }];

test.each([
  ['the owner asked for', '7', '7', true],
  ['any owner, when the start could not ask', '7', null, true],
  ['another account', '7', '8', false],
  ['no owner at all', '', null, false],
])('a stored copy of %s is restored or dropped', async (_label, buster, owner, restored) => {
  keyValueStoreFake.seed(CACHE_KEY, JSON.stringify(stored(buster, Date.now(), LIST)));
  const client = new QueryClient();
  expect(await restoreCache(client, owner)).toBe(restored ? buster : null);
  expect(client.getQueryData(queryKeys.taskList('all'))).toEqual(restored ? LIST[0].data : undefined);
  expect(keyValueStoreFake.peek(CACHE_KEY) !== null).toBe(restored);
});

test('a copy older than a day, or one that is not a stored cache, is dropped unread', async () => {
  // The age check is `<=`, so a copy exactly MAX_AGE_MS old still counts as fresh; the extra
  // second puts this one past it.
  keyValueStoreFake.seed(CACHE_KEY, JSON.stringify(stored('7', Date.now() - MAX_AGE_MS - 1000, LIST)));
  expect(await restoreCache(new QueryClient(), '7')).toBeNull();
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();

  // JSON.parse throws while the persister deserializes this, and restoreCache turns the rejection
  // into null.
  keyValueStoreFake.seed(CACHE_KEY, '{"broken"');
  expect(await restoreCache(new QueryClient(), '7')).toBeNull();
});

test('past its bound the stored text keeps the user first, then the newest answers that fit', () => {
  const big = 'x'.repeat(400);
  const client = stored('7', 1000, [
    { key: ['tasks', 'list', 'all'], data: big, at: 100 },
    { key: ['user'], data: { id: 7 }, at: 1 },
    { key: ['tasks', 'list', 'created'], data: big, at: 300 },
  ]);
  // Each 400-character answer takes over 500 characters once serialized, so 900 holds the user and
  // one of them. The sort puts `created` (300) before `all` (100), which then no longer fits.
  const text = boundedText(client, 900);
  expect(text.length).toBeLessThanOrEqual(900);
  const kept = (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryHash);
  expect(kept).toEqual(['["user"]', '["tasks","list","created"]']);
  expect(boundedText(client, 100_000)).toBe(JSON.stringify(client));
});

test('forgetting removes the copy, and a store that cannot be written is no error', async () => {
  keyValueStoreFake.seed(CACHE_KEY, JSON.stringify(stored('7')));
  await forgetCache();
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
  keyValueStoreFake.failWrites();
  await expect(forgetCache()).resolves.toBeUndefined();
});

test('the copy is written after a change, not during it, at most once a second, and not after stopping', async () => {
  jest.useFakeTimers();
  try {
    const client = new QueryClient();
    const stop = persistFor(client, 7);
    const list = (title: string) => client.setQueryData(queryKeys.taskList('all'), [{ id: 1, title }]);
    const copy = () => keyValueStoreFake.peek(CACHE_KEY) ?? '';

    list('Prvi');
    // These turns run microtasks only; the save sits behind a timer, which fake time has not
    // reached.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    // Not in the change's own task: the screen that made it is still drawing.
    expect(copy()).toBe('');
    await jest.advanceTimersByTimeAsync(10);
    expect(copy()).toContain('Prvi');

    list('Drugi');
    // The first save set `savedAt`, so this one waits out the rest of 1000 ms: still absent after
    // about 500, written by about 1100.
    await jest.advanceTimersByTimeAsync(500);
    expect(copy()).not.toContain('Drugi');
    await jest.advanceTimersByTimeAsync(600);
    expect(copy()).toContain('Drugi');
    const restored = new QueryClient();
    expect(await restoreCache(restored, 7)).toBe('7');
    expect(restored.getQueryData(queryKeys.taskList('all'))).toEqual([{ id: 1, title: 'Drugi' }]);

    // With the interval long over, the next save would be due at once, so only `stop` can be what
    // keeps it from being written.
    await jest.advanceTimersByTimeAsync(2000);
    list('Treći');
    stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(copy()).toContain('Drugi');
    expect(copy()).not.toContain('Treći');
  } finally {
    jest.useRealTimers();
  }
});
