import { useCallback, useMemo, type Dispatch, type SetStateAction } from 'react';

import { groupService, quickTaskService, taskService } from '@/services';
import type { Group, GroupMember, QuickTask, Task } from '@/services/records';

import { useFocusedLoad } from './useFocusedLoad';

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

interface Loaded {
  group: Group | null;
  tasks: Task[];
  quickTasks: QuickTask[];
  members: GroupMember[];
}

const NOTHING: Loaded = { group: null, tasks: [], quickTasks: [], members: [] };

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const asGroup = (value: unknown): Group | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Group) : null;

/** One group with its tasks, quick tasks and members, the four requests sent together. */
export function useGroupDetail(groupId: string): GroupDetailData {
  const load = useCallback(async (): Promise<Loaded> => {
    const [group, tasks, quickTasks, members] = await Promise.all([
      groupService.getGroup(groupId),
      taskService.listByGroup(groupId),
      quickTaskService.getByGroup(groupId),
      groupService.getMembers(groupId),
    ]);
    return { group: asGroup(group), tasks: asList(tasks), quickTasks: asList(quickTasks), members: asList(members) };
  }, [groupId]);
  const { data, loading, refreshing, refresh, setData } = useFocusedLoad(groupId, load, NOTHING);

  const setters = useMemo(() => {
    function patch<K extends 'tasks' | 'quickTasks' | 'members'>(key: K): Dispatch<SetStateAction<Loaded[K]>> {
      return (action) =>
        setData((current) => ({
          ...current,
          [key]: typeof action === 'function' ? (action as (previous: Loaded[K]) => Loaded[K])(current[key]) : action,
        }));
    }
    return { setTasks: patch('tasks'), setQuickTasks: patch('quickTasks'), setMembers: patch('members') };
  }, [setData]);

  return { groupId, ...data, loading, refreshing, refresh, ...setters };
}
