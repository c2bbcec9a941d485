import { hasId, idText, sameId } from '@/services/ids';
import type { Group, GroupMember, GroupRole, QuickTask, User } from '@/services/records';

/**
 * The signed-in user's role in a group, as the group record states it. Only "manager" opens the
 * manager tools; any other value the backend sends counts as a plain member. No group, no role.
 */
export function myRole(group: Pick<Group, 'myRole'> | null | undefined): GroupRole | null {
  if (!group) return null;
  return group.myRole === 'manager' ? 'manager' : 'member';
}

/** Inside a group's own screens every right follows the group role, never the account role. */
export function isGroupManager(group: Pick<Group, 'myRole'> | null | undefined): boolean {
  return myRole(group) === 'manager';
}

export interface GroupDetailRights {
  /** Statistics and the manager menu in the header (edit, invite, delete the group). */
  headerButtons: boolean;
  newTask: boolean;
  addQuickTask: boolean;
  /** "Generiraj invite kod" under the members. */
  invite: boolean;
}

export function groupDetailRights(group: Pick<Group, 'myRole'> | null | undefined): GroupDetailRights {
  const manager = isGroupManager(group);
  return { headerButtons: manager, newTask: manager, addQuickTask: manager, invite: manager };
}

/** Built-in quick tasks: only a group's managers may delete them, and nobody edits them. */
export function isBuiltInQuickTask(quickTask: Pick<QuickTask, 'id'>): boolean {
  return idText(quickTask.id).startsWith('default-');
}

/** Whether the user may open a quick task's action sheet (edit or delete it). */
export function canManageQuickTask(
  quickTask: Pick<QuickTask, 'id' | 'createdBy'>,
  group: Pick<Group, 'myRole'> | null | undefined,
  currentUser: Pick<User, 'id'> | null | undefined,
): boolean {
  if (!currentUser || !hasId(currentUser.id)) return false;
  if (isBuiltInQuickTask(quickTask)) return isGroupManager(group);
  return isGroupManager(group) || sameId(quickTask.createdBy, currentUser.id);
}

/** "Uredi" in the action sheet: a manageable quick task that is not built in. */
export function canEditQuickTask(
  quickTask: Pick<QuickTask, 'id' | 'createdBy'>,
  group: Pick<Group, 'myRole'> | null | undefined,
  currentUser: Pick<User, 'id'> | null | undefined,
): boolean {
  return canManageQuickTask(quickTask, group, currentUser) && !isBuiltInQuickTask(quickTask);
}

/** Whether `member` is the signed-in user. */
export function isOwnRow(member: Pick<GroupMember, 'userId'>, currentUser: Pick<User, 'id'> | null | undefined): boolean {
  return sameId(member.userId, currentUser?.id);
}

/** Promote, demote and remove: a group manager, on anyone's row but their own. */
export function showsMemberActions(
  member: Pick<GroupMember, 'userId'>,
  group: Pick<Group, 'myRole'> | null | undefined,
  currentUser: Pick<User, 'id'> | null | undefined,
): boolean {
  return isGroupManager(group) && !isOwnRow(member, currentUser);
}
