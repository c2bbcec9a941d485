import { displayText } from '@/controls';
import type { Invite } from '@/services/records';

/** The one text message an invite is shared as; the invite's own group name, not the screen's. */
export function inviteShareMessage(invite: Invite): string {
  return `Pridruži se grupi "${displayText(invite.groupName)}" u Orbelo appu! Invite kod: ${displayText(invite.code)}`;
}

export const INVITE_FAILED = 'Nije moguće generirati invite kod';
export const SHARE_COPIED = 'Poruka je kopirana.';
