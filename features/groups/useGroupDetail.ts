import { useCallback, useMemo, useState } from 'react';

import { useQuickTasksQuery } from '@/features/quickTasks/quickTaskQueries';
import { useGroupTasksQuery } from '@/features/tasks/taskQueries';
import type { Group, GroupMember, QuickTask, Task } from '@/services/records';

import { useGroupQuery, useMembersQuery } from './groupQueries';

export interface GroupDetailData {
  /** The route's id as text, passed on unchanged to routes, calls and bodies. */
  groupId: string;
  /** Null before the first answer, when the backend says there is no such group of the user's, or it could not be had. */
  group: Group | null;
  tasks: Task[];
  quickTasks: QuickTask[];
  members: GroupMember[];
  /** The full-screen indicator: the first load of the group and its tasks only. */
  loading: boolean;
  /** The backend answered that there is no such group of the user's (no data, or a refusal). */
  missing: boolean;
  /** The last refresh of any of the four failed; what is shown is the last answer. */
  failed: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** Pull-to-refresh: reloads all four without the full-screen indicator. */
  refresh: () => void;
  /** Asks all four again without the pull indicator. */
  retry: () => void;
}

const NO_TASKS: Task[] = [];
const NO_QUICK_TASKS: QuickTask[] = [];
const NO_MEMBERS: GroupMember[] = [];

/** One group with its tasks, quick tasks and members: four queries, asked together. */
export function useGroupDetail(groupId: string): GroupDetailData {
  const group = useGroupQuery(groupId);
  const tasks = useGroupTasksQuery(groupId);
  const quickTasks = useQuickTasksQuery(groupId);
  const members = useMembersQuery(groupId);
  const [refreshing, setRefreshing] = useState(false);

  const refetchAll = useMemo(() => {
    const reads = [group.refetch, tasks.refetch, quickTasks.refetch, members.refetch];
    return () => Promise.all(reads.map((refetch) => refetch()));
  }, [group.refetch, tasks.refetch, quickTasks.refetch, members.refetch]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetchAll().finally(() => setRefreshing(false));
  }, [refetchAll]);
  const retry = useCallback(() => void refetchAll(), [refetchAll]);

  return {
    groupId,
    group: group.data ?? null,
    tasks: tasks.data ?? NO_TASKS,
    quickTasks: quickTasks.data ?? NO_QUICK_TASKS,
    members: members.data ?? NO_MEMBERS,
    // Without an id there is nothing to ask for: the screen says the group is not there. The group
    // and its tasks are drawn together, once both have come (or failed), not the frame and then
    // the rows in a second drawing of the whole screen.
    loading: group.firstLoad || (tasks.firstLoad && !group.missing),
    missing: group.missing || groupId === '',
    failed: group.failed || tasks.failed || quickTasks.failed || members.failed,
    refreshing,
    refresh,
    retry,
  };
}
