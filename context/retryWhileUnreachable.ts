import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useLatest } from '@/hooks';
import { subscribeOnline } from '@/platform/connectivity';
import { REFRESH_INTERVAL_MS } from '@/services';

/** The first wait after a failed check; each further failure doubles it, up to the longest. */
export const FIRST_RETRY_MS = 2000;
const DEFAULT_LONGEST_RETRY_MS = 30_000;

/**
 * The wait before the check after `failures` failed ones: 2 s, 4 s, 8 s … up to `longestMs` (the
 * screens' refresh interval), give or take a tenth, so that many phones coming back after one
 * outage do not all ask in the same second.
 */
export function retryDelay(failures: number, longestMs: number, random: () => number = Math.random): number {
  const doubled = FIRST_RETRY_MS * 2 ** Math.min(failures, 16);
  const base = Math.min(doubled, Math.max(FIRST_RETRY_MS, longestMs));
  return Math.round(base * (0.9 + 0.2 * random()));
}

/** A read or a write that the backend answered: proof that it is back. */
function answeredByBackend(event: { type: string; action?: { type: string; manual?: boolean } }): boolean {
  return event.type === 'updated' && event.action?.type === 'success' && event.action.manual !== true;
}

/**
 * While `away` holds, `checkAgain` runs by itself: after a back-off, at once when the network comes
 * back, when the app returns to the foreground, and when any request the cache sent was answered
 * (lists drawn from the device's copy keep refreshing meanwhile). `checkAgain` is expected to be
 * single-flight, so the button joins a check under way.
 */
export interface UnreachableCheck {
  checkAgain: () => Promise<void>;
  /** Read at the moment of asking, ahead of the redraw that ends `away`. */
  stillAway: () => boolean;
}

export function useRetryWhileUnreachable(away: boolean, check: UnreachableCheck, queryClient: QueryClient): void {
  const latest = useLatest(check);

  useEffect(() => {
    if (!away) return undefined;
    let stopped = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    const longest = REFRESH_INTERVAL_MS === false ? DEFAULT_LONGEST_RETRY_MS : REFRESH_INTERVAL_MS;

    const schedule = () => {
      clearTimeout(timer);
      if (!stopped) timer = setTimeout(() => void attempt(), retryDelay(failures, longest));
    };
    const attempt = async (fresh = false) => {
      if (stopped || running || !latest.current.stillAway()) return;
      if (fresh) failures = 0;
      clearTimeout(timer);
      running = true;
      try {
        await latest.current.checkAgain();
      } catch {
        // The check reports its own failures; a throw only means another try later.
      } finally {
        running = false;
      }
      // Still away (a success ends this effect through `away`): wait longer before the next try.
      failures += 1;
      if (latest.current.stillAway()) schedule();
    };

    schedule();
    const stopOnline = subscribeOnline((online) => {
      if (online) void attempt(true);
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void attempt(true);
    });
    const stopQueries = queryClient.getQueryCache().subscribe((event) => {
      if (answeredByBackend(event)) void attempt(true);
    });
    const stopMutations = queryClient.getMutationCache().subscribe((event) => {
      if (answeredByBackend(event)) void attempt(true);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopOnline();
      foreground.remove();
      stopQueries();
      stopMutations();
    };
  }, [away, latest, queryClient]);
}
