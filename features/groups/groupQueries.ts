/** The group reads as queries: one hook per resource over the group services. */
import type { QueryClient } from '@tanstack/react-query';

import { groupReads } from '@/queries/groupReads';
import { sharedReads } from '@/queries/sharedReads';
import { useScreenQuery, type ScreenQuery } from '@/queries/useScreenQuery';
import { taskReads } from '@/queries/taskReads';
import { idText } from '@/services/ids';
import type { ActivityNode, Group, GroupMember } from '@/services/records';

export function useGroupsQuery(): ScreenQuery<Group[]> {
  return useScreenQuery(groupReads.list());
}

export function useGroupQuery(groupId: string, live = true): ScreenQuery<Group | null> {
  return useScreenQuery(groupReads.record(groupId), { enabled: groupId !== '', live });
}

export function useMembersQuery(groupId: string): ScreenQuery<GroupMember[]> {
  return useScreenQuery(groupReads.members(groupId), { enabled: groupId !== '' });
}

/** The activities of the user's profile, for the group editors' choices. */
export function useActivityTreeQuery(): ScreenQuery<ActivityNode[]> {
  return useScreenQuery(sharedReads.activities(), { live: false });
}

/**
 * Starts the four reads of a group's detail as the user taps its row: they run while the screen
 * (on the web, its chunk) is still on its way, and the screen's own queries, on the same keys and
 * functions, take them over where they are rather than asking again.
 */
export function prefetchGroup(client: QueryClient, groupId: string): void {
  if (groupId === '') return;
  void client.prefetchQuery(groupReads.record(groupId));
  void client.prefetchQuery(taskReads.group(groupId));
  void client.prefetchQuery(groupReads.quickTasks(groupId));
  void client.prefetchQuery(groupReads.members(groupId));
}

/**
 * The group as the groups list last had it, without subscribing to the list: what a screen may
 * draw (name, colour) while the group's own record is on its way. Only a look, never a verdict.
 */
export function listedGroup(client: QueryClient, groupId: string): Group | null {
  if (groupId === '') return null;
  return client.getQueryData(groupReads.list().queryKey)?.find((group) => idText(group.id) === groupId) ?? null;
}
