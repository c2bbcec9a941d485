import { nonBlank } from '@/controls';
import { idText } from '@/services/ids';
import type { Group, Id } from '@/services/records';

/** The group's name, or "Grupa" when it has none; the detail's title and the statistics' name. */
export function groupTitle(group: Pick<Group, 'name'> | null | undefined): string {
  return nonBlank(group?.name) ?? 'Grupa';
}

export function groupHref(groupId: Id): string {
  return `/group/${idText(groupId)}`;
}

/** The id goes in as it came; the name is percent-encoded as a query value. */
export function statsHref(groupId: string, group: Pick<Group, 'name'> | null | undefined): string {
  return `/group/stats?groupId=${groupId}&groupName=${encodeURIComponent(groupTitle(group))}`;
}

export function editGroupHref(groupId: string): string {
  return `/group/edit?id=${groupId}`;
}

export function newGroupTaskHref(groupId: string): string {
  return `/task/new?groupId=${groupId}`;
}

export function newQuickTaskHref(groupId: string): string {
  return `/quick-task/new?groupId=${groupId}`;
}
