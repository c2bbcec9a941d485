/** What a group write does to the query cache: the answer where it is shown, the rest marked stale. */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/queries/keys';
import type { Id } from '@/services';
import type { Group } from '@/services/records';

/** Created or joined: the groups list, and the task lists that now include the group's tasks. */
export function groupAdded(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
  void client.invalidateQueries({ queryKey: queryKeys.taskLists });
}

/**
 * Joined: the group goes into the groups list the cache holds at once, so the new member finds it
 * there even when the refetch that follows cannot reach the backend; the list and the task lists
 * are then asked again. A list not yet read stays unread (it would show this group alone).
 */
export function groupJoined(client: QueryClient, group: Group): void {
  client.setQueryData<Group[]>(queryKeys.groupList, (held) => {
    if (!Array.isArray(held)) return held;
    return held.some((shown) => String(shown.id) === String(group.id)) ? held : [...held, group];
  });
  groupAdded(client);
}

/** Edited: its header at once; the list and the tasks that carry its name are asked again. */
export function groupSaved(client: QueryClient, groupId: Id, group: Group): void {
  client.setQueryData(queryKeys.groupRecord(groupId), group);
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
  void client.invalidateQueries({ queryKey: queryKeys.tasks });
}

/** Deleted, with its tasks: nothing of it stays, and every task list is asked again. */
export function groupDeleted(client: QueryClient, groupId: Id): void {
  client.removeQueries({ queryKey: queryKeys.group(groupId) });
  client.removeQueries({ queryKey: queryKeys.groupTasks(groupId) });
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
  void client.invalidateQueries({ queryKey: queryKeys.tasks });
}

/** A role changed or a member left: the members, the statistics, who can be assigned, the user's own role. */
export function membersChanged(client: QueryClient, groupId: Id): void {
  void client.invalidateQueries({ queryKey: queryKeys.group(groupId) });
  void client.invalidateQueries({ queryKey: queryKeys.assignable(groupId) });
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
}

export function quickTasksChanged(client: QueryClient, groupId: Id): void {
  void client.invalidateQueries({ queryKey: queryKeys.quickTasks(groupId) });
}
