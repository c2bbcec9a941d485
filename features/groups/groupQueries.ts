/** The group reads as queries: one hook per resource over the group services. */
import { answered } from '@/features/queries/read';
import { queryKeys } from '@/features/queries/keys';
import { useScreenQuery, type ScreenQuery } from '@/features/queries/useScreenQuery';
import { activitiesService, groupService, quickTaskService, userService } from '@/services';
import type { ActivityNode, Group, GroupMember, GroupStats, QuickTask, User } from '@/services/records';

export function useGroupsQuery(): ScreenQuery<Group[]> {
  return useScreenQuery({ queryKey: queryKeys.groupList, queryFn: () => answered(groupService.readMyGroups()) });
}

export function useGroupQuery(groupId: string, live = true): ScreenQuery<Group> {
  return useScreenQuery({
    queryKey: queryKeys.groupRecord(groupId),
    queryFn: () => answered(groupService.readGroup(groupId)),
    enabled: groupId !== '',
    live,
  });
}

export function useMembersQuery(groupId: string, live = true): ScreenQuery<GroupMember[]> {
  return useScreenQuery({
    queryKey: queryKeys.members(groupId),
    queryFn: () => answered(groupService.readMembers(groupId)),
    enabled: groupId !== '',
    live,
  });
}

export function useQuickTasksQuery(groupId: string): ScreenQuery<QuickTask[]> {
  return useScreenQuery({
    queryKey: queryKeys.quickTasks(groupId),
    queryFn: () => answered(quickTaskService.readByGroup(groupId)),
    enabled: groupId !== '',
  });
}

export function useGroupStatsQuery(groupId: string): ScreenQuery<GroupStats> {
  return useScreenQuery({
    queryKey: queryKeys.stats(groupId),
    queryFn: () => answered(groupService.readStats(groupId)),
    enabled: groupId !== '',
  });
}

/** The activities of the user's profile, for the group editors' choices. */
export function useActivityTreeQuery(): ScreenQuery<ActivityNode[]> {
  return useScreenQuery({ queryKey: queryKeys.activities, queryFn: () => answered(activitiesService.readActiveTree()), live: false });
}

/** Who the user may assign a task to, within the group when one is given. */
export function useAssignableUsersQuery(groupId: string | null, enabled = true): ScreenQuery<User[]> {
  return useScreenQuery({
    queryKey: queryKeys.assignable(groupId),
    queryFn: () => answered(userService.readAssignableUsers(groupId)),
    enabled,
    live: false,
  });
}
