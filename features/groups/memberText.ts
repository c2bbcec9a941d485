import { nonBlank } from '@/controls';
import { idText } from '@/services/ids';
import type { GroupMember, GroupRole, User } from '@/services/records';

import { isOwnRow } from './groupRights';

/** `fullName`, else `email`, else "Korisnik <userId>". */
export function memberName(member: GroupMember): string {
  return nonBlank(member.fullName) ?? nonBlank(member.email) ?? `Korisnik ${idText(member.userId)}`;
}

/** The row's name line; the viewer's own row says so. */
export function memberNameLine(member: GroupMember, currentUser: Pick<User, 'id'> | null | undefined): string {
  return isOwnRow(member, currentUser) ? `${memberName(member)} (Vi)` : memberName(member);
}

/** The label of a row's actions button, named after the member without " (Vi)". */
export function memberActionsLabel(member: GroupMember): string {
  return `Akcije za ${memberName(member)}`;
}

/** The avatar's letter: the first character of `fullName` in upper case, "?" without one. */
export function memberInitial(member: Pick<GroupMember, 'fullName'>): string {
  const name = nonBlank(member.fullName);
  if (name === null) return '?';
  // By code point, so a name that starts with an emoji or an accented capital keeps it whole.
  const [first] = Array.from(name.trim());
  return first.toUpperCase();
}

export function isManagerRole(role: unknown): boolean {
  return role === 'manager';
}

export function roleLabel(role: unknown): 'Manager' | 'Član' {
  return isManagerRole(role) ? 'Manager' : 'Član';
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
