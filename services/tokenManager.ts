/**
 * The bearer token in the protected credential store. Store failures never reach callers:
 * a failed read is an absent token, failed writes are logged (never with the token itself).
 */
import { credentialStore } from '@/platform/credentials';
import { API_CONFIG } from './config';
import { clearRevalidation } from './revalidation';

/*
 * Writes run one at a time, so that "remove the token, but only if it is still this one" cannot
 * interleave with a sign-in storing its new token between the check and the removal.
 */
let writes: Promise<void> = Promise.resolve();

function serialised(work: () => Promise<void>): Promise<void> {
  const run = writes.then(work);
  writes = run.catch(() => undefined);
  return run;
}

async function read(): Promise<string | null> {
  try {
    const token = await credentialStore.get(API_CONFIG.TOKEN_KEY);
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

async function remove(): Promise<void> {
  clearRevalidation();
  try {
    await credentialStore.remove(API_CONFIG.TOKEN_KEY);
  } catch (error) {
    console.error('Error removing token:', error);
  }
}

export const tokenManager = {
  getToken(): Promise<string | null> {
    return read();
  },

  /** Storing or removing a token also drops every answer held for revalidation: a new user starts afresh. */
  setToken(token: string): Promise<void> {
    return serialised(async () => {
      clearRevalidation();
      try {
        await credentialStore.set(API_CONFIG.TOKEN_KEY, token);
      } catch (error) {
        console.error('Error saving token:', error);
      }
    });
  },

  removeToken(): Promise<void> {
    return serialised(remove);
  },

  /** Removes the stored token only while it is still `token`: a newer sign-in's token stays. */
  removeTokenIf(token: string): Promise<void> {
    return serialised(async () => {
      if ((await read()) === token) await remove();
    });
  },
};
