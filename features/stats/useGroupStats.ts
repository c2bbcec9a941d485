import type { ScreenQuery } from '@/queries/useScreenQuery';
import type { GroupStats } from '@/services/records';

import { useGroupStatsQuery } from './statsQueries';

export interface GroupStatsState {
  stats: GroupStats | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  /** Without a group there is nothing to ask for: the screen says so instead of waiting forever. */
  missing: boolean;
  query: ScreenQuery<GroupStats | null>;
}

/** The statistics from the cache at once, refreshed in the background; a failed refresh keeps them. */
export function useGroupStats(groupId: string): GroupStatsState {
  const query = useGroupStatsQuery(groupId);
  return {
    stats: query.data ?? null,
    loading: query.firstLoad,
    refreshing: query.refreshing,
    refresh: query.refresh,
    missing: groupId === '',
    query,
  };
}
