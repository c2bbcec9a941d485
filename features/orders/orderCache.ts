/** What a sent order does to the query cache. */
import type { QueryClient } from '@tanstack/react-query';

import { taskCreated } from '@/features/tasks/taskCache';
import { taskReads } from '@/queries/taskReads';
import type { Task } from '@/services/records';

/**
 * The order's task goes to the top of the open group's list at once (the sender is looking at it),
 * so that list is not asked again; the other lists and the statistics are.
 */
export function orderSent(client: QueryClient, groupId: string, task: Task): void {
  client.setQueryData(taskReads.group(groupId).queryKey, (list) => [task, ...(list ?? [])]);
  taskCreated(client, task, true);
}
