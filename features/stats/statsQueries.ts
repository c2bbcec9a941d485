/** The statistics read as a query. */
import { groupReads } from '@/queries/groupReads';
import { useScreenQuery, type ScreenQuery } from '@/queries/useScreenQuery';
import type { GroupStats } from '@/services/records';

export function useGroupStatsQuery(groupId: string): ScreenQuery<GroupStats | null> {
  // The hook runs on every render, as hooks must; an empty groupId switches the request off
  // instead.
  return useScreenQuery(groupReads.stats(groupId), { enabled: groupId !== '' });
}
