/**
 * The task reads' keys and functions, apart from the hooks: the hooks use them, and so do the
 * prefetches (a group's tasks on the tap, the start's first list).
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { answered, revalidated } from '@/queries/read';
import { queryKeys, type TaskListKind } from '@/queries/keys';
import { taskService, type Id } from '@/services';
import type { Task } from '@/services/records';

const LIST_READS = {
  all: (held?: Task[]) => taskService.readAll(held),
  created: (held?: Task[]) => taskService.readCreated(held),
  archive: (held?: Task[]) => taskService.readArchive(held),
} as const satisfies Record<TaskListKind, (held?: Task[]) => unknown>;

/** Each read's key and function, for the hooks and for prefetching. */
export const taskReads = {
  list: (kind: TaskListKind) => queryOptions({ queryKey: queryKeys.taskList(kind), queryFn: revalidated<Task[]>((held) => LIST_READS[kind](held)) }),
  group: (groupId: Id) => queryOptions({ queryKey: queryKeys.groupTasks(groupId), queryFn: revalidated<Task[]>((held) => taskService.readByGroup(groupId, held)) }),
  one: (id: Id) => queryOptions({ queryKey: queryKeys.task(id), queryFn: revalidated<Task | null>((held) => taskService.readById(id, held)) }),
};

/** Asks for the list the signed-in start shows first. */
export function prefetchStartList(client: QueryClient): void {
  void client.prefetchQuery(taskReads.list('all'));
}

/** The start's first list, asked for before anyone knows whose it is. */
export interface EarlyStartList {
  /** Puts the answer in the cache: only once the session it was asked with has been confirmed. */
  adopt(client: QueryClient): void;
}

/**
 * Sends the request for the first list now, beside the session check, instead of a round trip
 * later. Its answer stays outside the cache until adopted, so a refused or replaced session never
 * shows it.
 */
export function requestStartList(): EarlyStartList {
  const answer = answered(LIST_READS.all());
  // Dropped unless adopted; a failure then concerns nobody.
  answer.catch(() => undefined);
  return { adopt: (client) => void client.prefetchQuery({ queryKey: taskReads.list('all').queryKey, queryFn: () => answer }) };
}

