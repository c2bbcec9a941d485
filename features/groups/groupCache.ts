/** What a group write does to the query cache: the answer where it is shown, the rest marked stale. */
import type { QueryClient } from '@tanstack/react-query';

import { groupReads } from '@/queries/groupReads';
import { queryKeys } from '@/queries/keys';
import { sameId, type Id } from '@/services';
import type { Group, GroupMember, GroupRole } from '@/services/records';

// The groups list, and the task lists that now include the group's tasks.
function groupAdded(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
  void client.invalidateQueries({ queryKey: queryKeys.taskLists });
}

/** Created: the new group's detail reads its own data as it opens. */
export function groupCreated(client: QueryClient): void {
  groupAdded(client);
}

/**
 * Joined: the group goes into the groups list the cache holds at once, so the new member finds it
 * there even when the refetch that follows cannot reach the backend; the list and the task lists
 * are then asked again. A list not yet read stays unread (it would show this group alone).
 */
export function groupJoined(client: QueryClient, group: Group): void {
  client.setQueryData(groupReads.list().queryKey, (held) => {
    if (!Array.isArray(held)) return held;
    return held.some((shown) => String(shown.id) === String(group.id)) ? held : [...held, group];
  });
  groupAdded(client);
}

/** Edited: its header at once; the list and the tasks that carry its name are asked again. */
export function groupSaved(client: QueryClient, groupId: Id, group: Group): void {
  client.setQueryData(groupReads.record(groupId).queryKey, group);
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

// The members, the statistics, who can be assigned, the user's own role: all asked again.
function membersChanged(client: QueryClient, groupId: Id): void {
  void client.invalidateQueries({ queryKey: queryKeys.group(groupId) });
  void client.invalidateQueries({ queryKey: queryKeys.assignable(groupId) });
  void client.invalidateQueries({ queryKey: queryKeys.groupList });
}

function patchMembers(client: QueryClient, groupId: Id, change: (members: GroupMember[]) => GroupMember[]): void {
  client.setQueryData(groupReads.members(groupId).queryKey, (members) => change(members ?? []));
}

/** A member's role changed: shown on their row at once. */
export function memberRoleChanged(client: QueryClient, groupId: Id, userId: Id, role: GroupRole): void {
  patchMembers(client, groupId, (members) => members.map((m) => (sameId(m.userId, userId) ? { ...m, role } : m)));
  membersChanged(client, groupId);
}

/** A member was taken out of the group: gone from the list at once. */
export function memberRemoved(client: QueryClient, groupId: Id, userId: Id): void {
  patchMembers(client, groupId, (members) => members.filter((m) => !sameId(m.userId, userId)));
  membersChanged(client, groupId);
}
