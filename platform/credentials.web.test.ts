/*
 * Checks the web credential store with no localStorage on the global object, then with a small one
 * backed by a Map. The store looks localStorage up on every call, so a test can install it after
 * the import.
 */
import { credentialStore } from './credentials.web';

type Holder = { localStorage?: Storage };

// Takes the global away again, since the first test relies on it being absent.
afterEach(() => {
  delete (globalThis as Holder).localStorage;
});

test('without localStorage every operation rejects instead of throwing', async () => {
  expect((globalThis as Holder).localStorage).toBeUndefined();
  await expect(credentialStore.get('k')).rejects.toThrow('localStorage is not available');
  await expect(credentialStore.set('k', 'v')).rejects.toThrow();
  await expect(credentialStore.remove('k')).rejects.toThrow();
});

test('keeps values in localStorage, and a throwing storage becomes a rejection', async () => {
  const values = new Map<string, string>();
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // The value 'full' plays a storage over its quota: this synchronous throw must come out as a
      // rejected promise.
      if (value === 'full') throw new Error('QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => values.delete(key),
  };
  (globalThis as Holder).localStorage = storage as unknown as Storage;
  await credentialStore.set('ob_auth_token', 'tok');
  expect(await credentialStore.get('ob_auth_token')).toBe('tok');
  await expect(credentialStore.set('ob_auth_token', 'full')).rejects.toThrow('QuotaExceededError');
  await credentialStore.remove('ob_auth_token');
  expect(await credentialStore.get('ob_auth_token')).toBeNull();
});
