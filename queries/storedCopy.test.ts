/*
 * Covers the layer between the authentication state and the persistence code, with the loader
 * replaced so that fetching the code can fail on demand. One test runs with the copy turned on,
 * the other with the default, where nothing may be written or restored. The loaded code is module
 * state in storedCopy, shared by both tests.
 */
import { QueryClient } from '@tanstack/react-query';

import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';

import { CACHE_KEY, queryKeys } from './keys';
import { forgetStoredCopy, persistStoredCopy, restoreStoredCopy } from './storedCopy';

// On the web the persistence code is a chunk, fetched from the server that may be the one away.
let mockChunkAway = true;
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with `mock`. The flag is read at each call, so a test can change it midway.
jest.mock('./loadPersistence', () => ({
  loadPersistence: () => (mockChunkAway ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve(jest.requireActual('./persistence'))),
}));

const copyOf7 = () =>
  JSON.stringify({
    buster: '7',
    timestamp: Date.now(),
    clientState: { mutations: [], queries: [{ queryKey: ['user'], queryHash: '["user"]', state: { data: { id: 7 }, dataUpdatedAt: Date.now(), status: 'success', fetchStatus: 'idle' } }] },
  });

describe('with the copy turned on', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_OFFLINE_COPY = '1';
  });
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so the variable is deleted.
    delete process.env.EXPO_PUBLIC_OFFLINE_COPY;
  });

  test('code that cannot be fetched means no copy and fails nothing; the next call fetches it again', async () => {
    keyValueStoreFake.seed(CACHE_KEY, copyOf7());
    const client = new QueryClient();
    await expect(restoreStoredCopy(client, '7')).resolves.toBeNull();
    const stop = await persistStoredCopy(client, '7');
    expect(() => stop()).not.toThrow();
    // Deleting needs no code: the copy goes all the same.
    await forgetStoredCopy();
    expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();

    // The failed fetch reset `loaded` to null, so this restore calls the loader again.
    mockChunkAway = false;
    keyValueStoreFake.seed(CACHE_KEY, copyOf7());
    await expect(restoreStoredCopy(client, '7')).resolves.toBe('7');
    expect(client.getQueryData(queryKeys.user)).toEqual({ id: 7 });
  });
});

test('by default nothing is kept: a change of the cache writes nothing, and a restore deletes an old copy unread', async () => {
  mockChunkAway = false;
  const client = new QueryClient();
  const stop = await persistStoredCopy(client, '7');
  client.setQueryData(['tasks', 'list', 'all'], [{ id: 1, title: 'Tajni zadatak' }]);
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
  stop();

  keyValueStoreFake.seed(CACHE_KEY, copyOf7());
  await expect(restoreStoredCopy(client, '7')).resolves.toBeNull();
  expect(client.getQueryData(queryKeys.user)).toBeUndefined();
  // The restore starts the deletion without awaiting it; one timer turn lets it finish before the
  // store is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
});
