/**
 * Web has no protected store, so the token lives in localStorage (see README). expo-secure-store's
 * web module is empty and must not be imported here. localStorage can be missing (pre-rendering)
 * or throw (storage disabled, quota); both surface as rejections.
 */
import type { CredentialStore } from './credentials';

function storage(): Storage {
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export const credentialStore: CredentialStore = {
  get: async (key) => storage().getItem(key),
  set: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};
