/** The group reads as queries: one hook per resource over the group services. */
import type { QueryClient } from '@tanstack/react-query';

import { groupReads } from '@/queries/groupReads';
import { sharedReads } from '@/queries/sharedReads';
import { useScreenQuery, type ScreenQuery } from '@/queries/useScreenQuery';
import { taskReads } from '@/queries/taskReads';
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

/** How long a tap on a group may wait for its first answers before the screen opens without them. */
export const GROUP_OPEN_WAIT_MS = 300;

export interface GroupPrefetch {
  /** The group's last answers are at hand: the screen can be drawn at once, their refetch follows. */
  held: boolean;
  /**
   * Settles when the screen has what it draws first: at once when held, else when the group and its
   * tasks have answered (or failed), or after `GROUP_OPEN_WAIT_MS` at the latest; never rejects.
   */
  ready: Promise<void>;
}

/**
 * Starts the four reads of a group's detail as the user taps its row: they run while the screen
 * (on the web, its chunk) is still on its way, and the screen finds them in the cache.
 */
export function prefetchGroup(client: QueryClient, groupId: string): GroupPrefetch {
  if (groupId === '') return { held: false, ready: Promise.resolve() };
  const held = client.getQueryData(groupReads.record(groupId).queryKey) !== undefined;
  const record = client.prefetchQuery(groupReads.record(groupId));
  const tasks = client.prefetchQuery(taskReads.group(groupId));
  void client.prefetchQuery(groupReads.quickTasks(groupId));
  void client.prefetchQuery(groupReads.members(groupId));
  if (held) return { held, ready: Promise.resolve() };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, GROUP_OPEN_WAIT_MS);
  });
  const answered = Promise.all([record, tasks]).then(() => clearTimeout(timer));
  return { held, ready: Promise.race([answered, waited]) };
}
