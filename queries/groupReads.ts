/**
 * The group reads' keys and functions, apart from the hooks: the group detail, the quick-task
 * editor and the statistics read them, and the cache effects of several areas write them.
 */
import { queryOptions } from '@tanstack/react-query';

import { revalidated } from '@/queries/read';
import { queryKeys } from '@/queries/keys';
import { groupService, quickTaskService, type Id } from '@/services';
import type { Group, GroupMember, GroupStats, QuickTask } from '@/services/records';

export const groupReads = {
  list: () => queryOptions({ queryKey: queryKeys.groupList, queryFn: revalidated<Group[]>((held) => groupService.readMyGroups(held)) }),
  record: (groupId: Id) => queryOptions({ queryKey: queryKeys.groupRecord(groupId), queryFn: revalidated<Group | null>((held) => groupService.readGroup(groupId, held)) }),
  members: (groupId: Id) => queryOptions({ queryKey: queryKeys.members(groupId), queryFn: revalidated<GroupMember[]>((held) => groupService.readMembers(groupId, held)) }),
  quickTasks: (groupId: Id) =>
    queryOptions({ queryKey: queryKeys.quickTasks(groupId), queryFn: revalidated<QuickTask[]>((held) => quickTaskService.readByGroup(groupId, held)) }),
  stats: (groupId: Id) => queryOptions({ queryKey: queryKeys.stats(groupId), queryFn: revalidated<GroupStats | null>((held) => groupService.readStats(groupId, held)) }),
};
