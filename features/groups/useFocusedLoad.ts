import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useLatest, useMounted } from '@/features/common';

export interface FocusedLoad<T> {
  data: T;
  /** The full-screen indicator: the first load (and the first after `key` changes) only. */
  loading: boolean;
  refreshing: boolean;
  /** Pull-to-refresh: a load without the full-screen indicator. */
  refresh: () => void;
  /** Patches the shown data after a local change; the next load replaces it. */
  setData: Dispatch<SetStateAction<T>>;
}

/**
 * The load cycle of a screen that shows what the backend holds: on first show with the
 * full-screen indicator, silently each time the screen regains focus and on pull-to-refresh.
 * Loads may overlap; an answer older than the one already shown is dropped, so a slow early load
 * cannot put back data the user has seen change. A load that throws counts as `fallback`.
 */
export function useFocusedLoad<T>(key: string, load: () => Promise<T>, fallback: T): FocusedLoad<T> {
  const [data, setData] = useState<T>(fallback);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const latestLoad = useLatest(load);
  const latestFallback = useLatest(fallback);
  const started = useRef(0);
  const shown = useRef(0);
  const focusedFor = useRef<string | null>(null);

  const run = useCallback(
    async (withSpinner: boolean) => {
      if (withSpinner) setLoading(true);
      const ticket = ++started.current;
      const answer = await latestLoad.current().catch(() => latestFallback.current);
      if (!mounted() || ticket < shown.current) return;
      shown.current = ticket;
      setData(answer);
      setLoading(false);
      setRefreshing(false);
    },
    [latestFallback, latestLoad, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      const first = focusedFor.current !== key;
      focusedFor.current = key;
      void run(first);
    }, [key, run]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run(false);
  }, [run]);

  return { data, loading, refreshing, refresh, setData };
}
