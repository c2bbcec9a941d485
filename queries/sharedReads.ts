/** Reads that serve the forms of several areas: who can be assigned a task, the activity tree. */
import { queryOptions } from '@tanstack/react-query';

import { answered } from '@/queries/read';
import { queryKeys } from '@/queries/keys';
import { activitiesService, userService, type Id } from '@/services';

export const sharedReads = {
  /** Who the user may assign a task to, within the group when one is given. */
  assignable: (groupId: Id | null) =>
    queryOptions({ queryKey: queryKeys.assignable(groupId), queryFn: () => answered(userService.readAssignableUsers(groupId)) }),
  /** The activities of the user's profile. */
  activities: () => queryOptions({ queryKey: queryKeys.activities, queryFn: () => answered(activitiesService.readActiveTree()) }),
};
