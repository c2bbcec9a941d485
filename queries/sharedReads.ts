/** Reads that serve the forms of several areas: who can be assigned a task, the activity tree. */
import { queryOptions } from '@tanstack/react-query';

import { revalidated } from '@/queries/read';
import { queryKeys } from '@/queries/keys';
import { activitiesService, userService, type Id } from '@/services';
import type { ActivityNode, User } from '@/services/records';

export const sharedReads = {
  /** Who the user may assign a task to, within the group when one is given. */
  assignable: (groupId: Id | null) =>
    queryOptions({ queryKey: queryKeys.assignable(groupId), queryFn: revalidated<User[]>((held) => userService.readAssignableUsers(groupId, held)) }),
  /** The activities of the user's profile. */
  activities: () => queryOptions({ queryKey: queryKeys.activities, queryFn: revalidated<ActivityNode[]>((held) => activitiesService.readActiveTree(held)) }),
};
