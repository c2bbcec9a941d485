/** How a group member is named and labelled wherever a member is shown: rows, orders, statistics. */
import { nonBlank } from '@/controls';
import { idText } from '@/services/ids';
import type { GroupMember } from '@/services/records';

/** `fullName`, else `email`, else "Korisnik <userId>". */
export function memberName(member: GroupMember): string {
  return nonBlank(member.fullName) ?? nonBlank(member.email) ?? `Korisnik ${idText(member.userId)}`;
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
