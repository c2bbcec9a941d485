/** The quick-task reads as queries. */
import { groupReads } from '@/queries/groupReads';
import { useScreenQuery, type ScreenQuery } from '@/queries/useScreenQuery';
import type { GroupMember, QuickTask } from '@/services/records';

export function useQuickTasksQuery(groupId: string): ScreenQuery<QuickTask[]> {
  return useScreenQuery(groupReads.quickTasks(groupId), { enabled: groupId !== '' });
}

/** The group's members, the editor's choices of a default assignee: read once, not polled. */
export function useAssigneeChoicesQuery(groupId: string): ScreenQuery<GroupMember[]> {
  return useScreenQuery(groupReads.members(groupId), { enabled: groupId !== '', live: false });
}
