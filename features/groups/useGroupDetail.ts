import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useQuickTasksQuery } from '@/features/quickTasks/quickTaskQueries';
import { useGroupTasksQuery } from '@/features/tasks/taskQueries';
import type { Group, GroupMember, QuickTask, Task } from '@/services/records';

import { listedGroup, useGroupQuery, useMembersQuery } from './groupQueries';

export interface GroupDetailData {
  /** The route's id as text, passed on unchanged to routes, calls and bodies. */
  groupId: string;
  /** Null before the first answer, when the backend says there is no such group of the user's, or it could not be had. */
  group: Group | null;
  /**
   * What the screen's frame is drawn from: the group's record, or while that is on its way, the
   * groups list's entry for it. Its name and colour only: the rights and the sections that act on
   * the group wait for `group`.
   */
  preview: Group | null;
  tasks: Task[];
  quickTasks: QuickTask[];
  members: GroupMember[];
  /** The full-screen indicator: the group's record is on its way and the list has no entry for it. */
  loading: boolean;
  /** Each section's own indicator: its first answer has not come yet. */
  tasksLoading: boolean;
  quickTasksLoading: boolean;
  membersLoading: boolean;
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
  const client = useQueryClient();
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

  // Only while the record's first answer is awaited: once it has answered (or failed), it alone
  // decides whether there is a group to show.
  const awaited = group.data === undefined && group.firstLoad;
  const listed = useMemo(() => (awaited ? listedGroup(client, groupId) : null), [awaited, client, groupId]);
  const preview = group.data ?? listed;

  return {
    groupId,
    group: group.data ?? null,
    preview,
    tasks: tasks.data ?? NO_TASKS,
    quickTasks: quickTasks.data ?? NO_QUICK_TASKS,
    members: members.data ?? NO_MEMBERS,
    // Without an id there is nothing to ask for: the screen says the group is not there. The frame
    // is drawn as soon as there is a name to put on it; each section's rows follow their answer.
    loading: awaited && listed === null,
    tasksLoading: tasks.firstLoad,
    quickTasksLoading: quickTasks.firstLoad,
    membersLoading: members.firstLoad,
    missing: group.missing || groupId === '',
    failed: group.failed || tasks.failed || quickTasks.failed || members.failed,
    refreshing,
    refresh,
    retry,
  };
}
