import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { persistStoredCopy } from '@/queries/storedCopy';
import type { User } from '@/services';

/**
 * Keeps the device's copy of `client` for `user` while one is signed in: it stops with the sign-out,
 * the account's cache going, or the provider unmounting (the app closing, a test's end).
 */
export function useStoredCopyWhileSignedIn(client: QueryClient, user: User | null): void {
  const owner = user?.id ?? null;
  useEffect(() => {
    if (owner === null) return undefined;
    let ended = false;
    let stop: (() => void) | null = null;
    void persistStoredCopy(client, owner).then((stopSaving) => {
      // Signed out (or in as someone else) while the code was loading: this copy is not to be kept.
      if (ended) stopSaving();
      else stop = stopSaving;
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [client, owner]);
}
