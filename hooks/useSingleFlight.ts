import { useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

export interface SingleFlight<A extends unknown[], R> {
  /** Starts the action, or resolves `undefined` at once while an earlier run is still going. */
  run: (...args: A) => Promise<R | undefined>;
  /** True while a run is in flight; for spinners and disabled buttons. */
  busy: boolean;
}

/**
 * One run of `action` at a time. The guard is a ref, so a second press in the same frame is
 * refused before the disabled state has been drawn. The newest `action` is the one called, and no
 * state is set once the component has unmounted. A rejection of `action` passes through to the
 * caller of `run`, after the guard has been released.
 */
export function useSingleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): SingleFlight<A, R> {
  const latest = useLatest(action);
  const mounted = useMounted();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      if (mounted()) setBusy(true);
      try {
        return await latest.current(...args);
      } finally {
        inFlight.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [latest, mounted],
  );

  return { run, busy };
}
