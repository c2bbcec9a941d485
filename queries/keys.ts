/**
 * Every key of the query cache, built in one place. A key starts with its resource, so a write can
 * name everything of one kind (all task lists, one group's data) by a prefix.
 */
import { idText, type Id } from '@/services';

export type TaskListKind = 'all' | 'created' | 'archive';

export const queryKeys = {
  user: ['user'] as const,
  tasks: ['tasks'] as const,
  taskLists: ['tasks', 'list'] as const,
  taskList: (kind: TaskListKind) => ['tasks', 'list', kind] as const,
  groupTasks: (groupId: Id) => ['tasks', 'group', idText(groupId)] as const,
  task: (id: Id) => ['tasks', 'detail', idText(id)] as const,
  groups: ['groups'] as const,
  groupList: ['groups', 'list'] as const,
  /** Everything of one group: the group, its members, quick tasks and statistics. */
  group: (groupId: Id) => ['groups', 'one', idText(groupId)] as const,
  groupRecord: (groupId: Id) => ['groups', 'one', idText(groupId), 'record'] as const,
  members: (groupId: Id) => ['groups', 'one', idText(groupId), 'members'] as const,
  quickTasks: (groupId: Id) => ['groups', 'one', idText(groupId), 'quickTasks'] as const,
  stats: (groupId: Id) => ['groups', 'one', idText(groupId), 'stats'] as const,
  /** Every group's assignable users, and those of no group. */
  assignables: ['assignable'] as const,
  assignable: (groupId: Id | null) => ['assignable', groupId === null ? '' : idText(groupId)] as const,
  activities: ['activities'] as const,
};

/** Where the device keeps its copy of the cache. */
export const CACHE_KEY = 'ob_query_cache';
