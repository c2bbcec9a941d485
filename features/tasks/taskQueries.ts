/** The task reads as queries: one hook per resource over the task service. */
import type { TaskListKind } from '@/queries/keys';
import { sharedReads } from '@/queries/sharedReads';
import { taskReads } from '@/queries/taskReads';
import { useScreenQuery, type ScreenQuery } from '@/queries/useScreenQuery';
import type { Task, User } from '@/services/records';

export function useTaskListQuery(kind: TaskListKind): ScreenQuery<Task[]> {
  // The archive keeps what it showed until it is pulled or opened again.
  return useScreenQuery(taskReads.list(kind), { untilPulled: kind === 'archive' });
}

export function useGroupTasksQuery(groupId: string): ScreenQuery<Task[]> {
  return useScreenQuery(taskReads.group(groupId), { enabled: groupId !== '' });
}

export function useTaskQuery(id: string | undefined): ScreenQuery<Task | null> {
  return useScreenQuery(taskReads.one(id ?? ''), { enabled: id !== undefined && id !== '' });
}

/** Who the task forms may assign a task to, within the group when one is given. */
export function useAssignableUsersQuery(groupId: string | null, enabled = true): ScreenQuery<User[]> {
  return useScreenQuery(sharedReads.assignable(groupId), { enabled, live: false });
}
