/** The task reads as queries: one hook per resource over the task service. */
import type { QueryClient } from '@tanstack/react-query';

import { answered } from '@/features/queries/read';
import { queryKeys, type TaskListKind } from '@/features/queries/keys';
import { useScreenQuery, type ScreenQuery } from '@/features/queries/useScreenQuery';
import { taskService } from '@/services';
import type { Task } from '@/services/records';

const LIST_READS = {
  all: () => taskService.readAll(),
  created: () => taskService.readCreated(),
  archive: () => taskService.readArchive(),
} as const satisfies Record<TaskListKind, () => unknown>;

/** Each read's key and function, for the hooks below and for prefetching. */
export const taskReads = {
  list: (kind: TaskListKind) => ({ queryKey: queryKeys.taskList(kind), queryFn: () => answered(LIST_READS[kind]()) }),
  group: (groupId: string) => ({ queryKey: queryKeys.groupTasks(groupId), queryFn: () => answered(taskService.readByGroup(groupId)) }),
  one: (id: string) => ({ queryKey: queryKeys.task(id), queryFn: () => answered(taskService.readById(id)) }),
};

/** The list the signed-in start shows first, asked for while the session is still being checked. */
export function prefetchStartList(client: QueryClient): void {
  void client.prefetchQuery(taskReads.list('all'));
}

export function useTaskListQuery(kind: TaskListKind): ScreenQuery<Task[]> {
  // The archive keeps what it showed until it is pulled or opened again.
  return useScreenQuery({ ...taskReads.list(kind), untilPulled: kind === 'archive' });
}

export function useGroupTasksQuery(groupId: string): ScreenQuery<Task[]> {
  return useScreenQuery({ ...taskReads.group(groupId), enabled: groupId !== '' });
}

export function useTaskQuery(id: string | undefined): ScreenQuery<Task> {
  return useScreenQuery({ ...taskReads.one(id ?? ''), enabled: id !== undefined && id !== '' });
}
