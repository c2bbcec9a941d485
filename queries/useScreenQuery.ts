import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { REFRESH_INTERVAL_MS } from '@/services';

/** A read's key and function, as `queryOptions` builds them (the rest of its options is not used). */
export interface ScreenRead<T, K extends QueryKey = QueryKey> {
  queryKey: K;
  queryFn?: UseQueryOptions<T, Error, T, K>['queryFn'];
}

/** How a screen asks for its read. */
export interface ScreenQueryOptions {
  /** False while there is nothing to ask for (no id yet). */
  enabled?: boolean;
  /** Refetched every interval while in view (lists, a group, a task); a form's choices are not. */
  live?: boolean;
  /**
   * Asked once each time the screen opens and then only on pull-to-refresh: a return to the
   * screen, the foreground or the interval do not ask again.
   */
  untilPulled?: boolean;
}

/** What a screen draws from one query. */
export interface ScreenQuery<T> {
  /** The last answer, also while a refetch runs or after one failed. */
  data: T | undefined;
  /** Nothing to show yet and a request under way: the full-screen indicator. */
  firstLoad: boolean;
  /** Pull-to-refresh started by the user and not yet answered. */
  refreshing: boolean;
  refresh: () => void;
  /** Asks again without the pull indicator (a retry, or one of several reads refreshed together). */
  refetch: () => Promise<unknown>;
  /** The last request failed: what is shown (if anything) is an older answer. */
  failed: boolean;
  /** The backend's last answer was that there is no such record for this user (null). */
  missing: boolean;
}

/**
 * A query as screens use it: from the cache at once, refetched in the background when the screen
 * comes back into view, when the app returns to the foreground, on reconnect, and every interval
 * while the screen is in view. A screen
 * beneath another one is not subscribed, so it neither polls nor redraws until it is shown again.
 */
export function useScreenQuery<T, K extends QueryKey = QueryKey>(
  { queryKey, queryFn }: ScreenRead<T, K>,
  { enabled = true, live = true, untilPulled = false }: ScreenQueryOptions = {},
): ScreenQuery<T> {
  const focused = useIsFocused();
  const query = useQuery<T, Error, T, K>({
    queryKey,
    queryFn,
    enabled,
    ...(untilPulled
      ? { staleTime: Infinity, refetchOnMount: 'always' as const }
      : { subscribed: focused, refetchInterval: focused && live ? REFRESH_INTERVAL_MS : false }),
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  // Each return to the screen asks again, however fresh the cache is; an answer on its way is reused.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current && enabled && !untilPulled) void refetch({ cancelRefetch: false });
      shownBefore.current = true;
    }, [enabled, refetch, untilPulled]),
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  return {
    data: query.data,
    firstLoad: query.data === undefined && query.isFetching,
    refreshing,
    refresh,
    refetch,
    failed: query.isError,
    missing: query.data === null,
  };
}
