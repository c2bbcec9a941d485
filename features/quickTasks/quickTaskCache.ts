/** What a quick-task write does to the query cache. */
import type { QueryClient } from '@tanstack/react-query';

import { groupReads } from '@/queries/groupReads';
import { queryKeys } from '@/queries/keys';
import { sameId, type Id } from '@/services';

function askAgain(client: QueryClient, groupId: Id): void {
  void client.invalidateQueries({ queryKey: queryKeys.quickTasks(groupId) });
}

/** Created or edited in the editor: the group's quick tasks are asked again. */
export function quickTaskSaved(client: QueryClient, groupId: Id): void {
  askAgain(client, groupId);
}

/** Deleted from the group's grid: gone from it at once, and the grid is asked again. */
export function quickTaskDeleted(client: QueryClient, groupId: Id, quickTaskId: Id): void {
  client.setQueryData(groupReads.quickTasks(groupId).queryKey, (list) => (list ?? []).filter((shown) => !sameId(shown.id, quickTaskId)));
  askAgain(client, groupId);
}
