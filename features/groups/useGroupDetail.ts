import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useMounted } from '@/features/common';
import { groupService, quickTaskService, taskService } from '@/services';
import type { Group, GroupMember, QuickTask, Task } from '@/services/records';

export interface GroupDetailData {
  /** The route's id as text, passed on unchanged to routes, calls and bodies. */
  groupId: string;
  /** Null before the first answer and whenever the last load could not fetch the group. */
  group: Group | null;
  tasks: Task[];
  quickTasks: QuickTask[];
  members: GroupMember[];
  /** The full-screen indicator: the first load only. */
  loading: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** Pull-to-refresh: reloads all four lists without the full-screen indicator. */
  refresh: () => void;
  /** Local patches after a successful change; the next load replaces them with the backend's lists. */
  setTasks: Dispatch<SetStateAction<Task[]>>;
  setQuickTasks: Dispatch<SetStateAction<QuickTask[]>>;
  setMembers: Dispatch<SetStateAction<GroupMember[]>>;
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const asGroup = (value: unknown): Group | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Group) : null);

/**
 * One group with its tasks, quick tasks and members, fetched together: on first show with the
 * full-screen indicator, silently on every later focus and on pull-to-refresh. Loads may overlap;
 * an answer older than the one shown is dropped, so a slow early load cannot put back lists the
 * user has already seen change.
 */
export function useGroupDetail(groupId: string): GroupDetailData {
  const [group, setGroup] = useState<Group | null>(null);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [quickTasks, setQuickTasks] = useState<QuickTask[]>([]);
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const started = useRef(0);
  const shown = useRef(0);
  const focusedBefore = useRef<string | null>(null);

  const load = useCallback(
    async (withSpinner: boolean) => {
      if (withSpinner) setLoading(true);
      const ticket = ++started.current;
      const answers = await Promise.all([
        groupService.getGroup(groupId),
        taskService.listByGroup(groupId),
        quickTaskService.getByGroup(groupId),
        groupService.getMembers(groupId),
      ]).catch(() => [null, [], [], []] as const);
      if (!mounted() || ticket < shown.current) return;
      shown.current = ticket;
      setGroup(asGroup(answers[0]));
      setTasks(asList<Task>(answers[1]));
      setQuickTasks(asList<QuickTask>(answers[2]));
      setMembers(asList<GroupMember>(answers[3]));
      setLoading(false);
      setRefreshing(false);
    },
    [groupId, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      // A new id (the same screen reused for another group) starts over with the indicator.
      const first = focusedBefore.current !== groupId;
      focusedBefore.current = groupId;
      void load(first);
    }, [groupId, load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(false);
  }, [load]);

  return { groupId, group, tasks, quickTasks, members, loading, refreshing, refresh, setTasks, setQuickTasks, setMembers };
}
