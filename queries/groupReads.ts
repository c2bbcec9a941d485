/**
 * The group reads' keys and functions, apart from the hooks: the group detail, the quick-task
 * editor and the statistics read them, and the cache effects of several areas write them.
 */
import { queryOptions } from '@tanstack/react-query';

import { answered } from '@/queries/read';
import { queryKeys } from '@/queries/keys';
import { groupService, quickTaskService, type Id } from '@/services';

export const groupReads = {
  list: () => queryOptions({ queryKey: queryKeys.groupList, queryFn: () => answered(groupService.readMyGroups()) }),
  record: (groupId: Id) => queryOptions({ queryKey: queryKeys.groupRecord(groupId), queryFn: () => answered(groupService.readGroup(groupId)) }),
  members: (groupId: Id) => queryOptions({ queryKey: queryKeys.members(groupId), queryFn: () => answered(groupService.readMembers(groupId)) }),
  quickTasks: (groupId: Id) =>
    queryOptions({ queryKey: queryKeys.quickTasks(groupId), queryFn: () => answered(quickTaskService.readByGroup(groupId)) }),
  stats: (groupId: Id) => queryOptions({ queryKey: queryKeys.stats(groupId), queryFn: () => answered(groupService.readStats(groupId)) }),
};
