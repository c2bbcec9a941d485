/**
 * What a task write does to the query cache: the answer is put wherever the task is shown, before
 * any refetch answers, and the lists and statistics it may have left or joined are marked stale.
 */
import type { QueryClient } from '@tanstack/react-query';

import { statsAfterMove } from '@/features/stats/statsMove';
import { groupReads } from '@/queries/groupReads';
import { queryKeys } from '@/queries/keys';
import { taskReads } from '@/queries/taskReads';
import { hasId, sameId, type Id } from '@/services';
import type { Task } from '@/services/records';

// Every list under the task prefix, whoever's: a detail under it is not an array and is left alone.
function patchLists(client: QueryClient, change: (list: Task[]) => Task[]): void {
  client.setQueriesData<Task[]>({ queryKey: queryKeys.tasks }, (list) => (Array.isArray(list) ? change(list) : list));
}

function markStale(client: QueryClient, groupId: Id | null | undefined, groupListPatched = false): void {
  void client.invalidateQueries({ queryKey: queryKeys.taskLists });
  if (hasId(groupId)) {
    if (!groupListPatched) void client.invalidateQueries({ queryKey: queryKeys.groupTasks(groupId) });
    void client.invalidateQueries({ queryKey: queryKeys.stats(groupId) });
  }
}

/** The backend's answer to a change of `before` (its status, say). */
export function taskChanged(client: QueryClient, before: Task, after: Task): void {
  client.setQueryData(taskReads.one(after.id).queryKey, after);
  patchLists(client, (list) => list.map((task) => (sameId(task.id, after.id) ? after : task)));
  const groupId = after.groupId ?? before.groupId;
  if (hasId(groupId)) {
    client.setQueryData(groupReads.stats(groupId).queryKey, (stats) => (stats ? statsAfterMove(stats, before, after) : stats));
  }
  markStale(client, groupId);
}

export function taskRemoved(client: QueryClient, task: Task): void {
  client.removeQueries({ queryKey: queryKeys.task(task.id), exact: true });
  patchLists(client, (list) => list.filter((shown) => !sameId(shown.id, task.id)));
  markStale(client, task.groupId);
}

/**
 * A new task: every list it may belong to is asked again, but for the group's own list when the
 * caller has already put the task at its top.
 */
export function taskCreated(client: QueryClient, task: Pick<Task, 'groupId'> | null, groupListPatched = false): void {
  markStale(client, task?.groupId ?? null, groupListPatched);
}

/** A change the backend refused (the task moved meanwhile, say): show its real state again. */
export function taskChangeRefused(client: QueryClient, task: Task): void {
  void client.invalidateQueries({ queryKey: queryKeys.task(task.id), exact: true });
  markStale(client, task.groupId);
}
