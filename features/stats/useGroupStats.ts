import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '@/features/common';
import { groupService } from '@/services';
import type { GroupStats } from '@/services/records';

export interface GroupStatsState {
  stats: GroupStats | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/** Loaded when the screen opens and on pull-to-refresh; a focus does not reload. */
export function useGroupStats(groupId: string): GroupStatsState {
  const [stats, setStats] = useState<GroupStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const apply = useCallback(
    (answer: GroupStats | null) => {
      if (!mounted()) return;
      setStats(answer);
      setLoading(false);
      setRefreshing(false);
    },
    [mounted],
  );

  useEffect(() => {
    // Without a group there is nothing to ask for; the indicator stays.
    if (groupId !== '') void groupService.getStats(groupId).then(apply);
  }, [groupId, apply]);

  const refresh = useCallback(() => {
    if (groupId === '') return;
    setRefreshing(true);
    void groupService.getStats(groupId).then(apply);
  }, [groupId, apply]);

  return { stats, loading, refreshing, refresh };
}
