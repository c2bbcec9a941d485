import { nonBlank } from '@/controls';
import { isManagerRole, memberName } from '@/features/common/memberNames';
import type { GroupMember, GroupRole, User } from '@/services/records';

import { isOwnRow } from './groupRights';

// The names other areas show too (an order's recipient, the statistics' roles) live below them.
export { isManagerRole, memberInitial, memberName, roleLabel } from '@/features/common/memberNames';

/** The row's name line; the viewer's own row says so. */
export function memberNameLine(member: GroupMember, currentUser: Pick<User, 'id'> | null | undefined): string {
  return isOwnRow(member, currentUser) ? `${memberName(member)} (Vi)` : memberName(member);
}

/** The label of a row's actions button, named after the member without " (Vi)". */
export function memberActionsLabel(member: GroupMember): string {
  return `Akcije za ${memberName(member)}`;
}

/** A role change always flips: to "manager" from anything else, else back to "member". */
export function nextRole(member: Pick<GroupMember, 'role'>): GroupRole {
  return isManagerRole(member.role) ? 'member' : 'manager';
}

/** The member's `fullName` as written, or the empty text. */
function fullNameOf(member: Pick<GroupMember, 'fullName'>): string {
  return nonBlank(member.fullName) ?? '';
}

/** Title of the member's actions dialog. */
export function memberDialogTitle(member: Pick<GroupMember, 'fullName'>): string {
  return nonBlank(member.fullName) ?? 'Član';
}

export function roleChangeTitle(role: GroupRole): string {
  return role === 'manager' ? 'Promoviraj u managera' : 'Demoviraj u člana';
}

export function roleChangeQuestion(member: Pick<GroupMember, 'fullName'>, role: GroupRole): string {
  const change = role === 'manager' ? 'promovirati u managera' : 'demovirati u člana';
  return `Jeste li sigurni da želite ${change} korisnika ${fullNameOf(member)}?`;
}

export function removeMemberQuestion(member: Pick<GroupMember, 'fullName'>): string {
  return `Jeste li sigurni da želite ukloniti ${nonBlank(member.fullName) ?? 'ovog korisnika'} iz grupe?`;
}
