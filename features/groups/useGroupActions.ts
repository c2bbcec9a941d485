import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useSingleFlight } from '@/hooks';
import { showAlert } from '@/platform/dialog';
import { shareMessage } from '@/platform/share';
import { groupService } from '@/services';
import type { Invite } from '@/services/records';

import { groupDeleted } from './groupCache';
import { INVITE_FAILED, inviteShareMessage } from './invite';

const DELETE_FAILED = 'Brisanje nije uspjelo.';

/**
 * Deleting the group at once: "Obriši grupu" in the manager menu, a step away from the detail
 * itself, is the confirmation. A second tap while the deletion runs is ignored.
 */
export function useDeleteGroup(groupId: string) {
  const router = useRouter();
  const client = useQueryClient();
  const { run, busy } = useSingleFlight(async () => {
    // Back to the tabs already underneath when there are some (a plain replace would stack a second
    // set of tabs over them); otherwise the tabs take the detail's place.
    if (await groupService.deleteGroup(groupId)) {
      router.dismissTo('/groups');
      groupDeleted(client, groupId);
    } else {
      showAlert('Greška', DELETE_FAILED);
    }
  });
  const handleDeleteGroup = useCallback(() => void run(), [run]);
  return { handleDeleteGroup, deleting: busy };
}

export interface InviteState {
  invite: Invite | null;
  dialogShown: boolean;
  generating: boolean;
  /** Set once the message has gone to the clipboard instead of a share sheet. */
  copied: boolean;
  handleGenerateInvite: () => void;
  handleShare: () => void;
  closeDialog: () => void;
}

/**
 * Invite codes: each generation asks the backend again and opens the dialog on the code it hands
 * out. A share the user cancels, or one that fails, is not reported.
 */
export function useInvite(groupId: string): InviteState {
  const [invite, setInvite] = useState<Invite | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [copied, setCopied] = useState(false);

  const generation = useSingleFlight(async () => {
    const result = await groupService.generateInvite(groupId);
    if (result.invite) {
      setInvite(result.invite);
      setCopied(false);
      setDialogShown(true);
    } else {
      showAlert('Greška', result.error ?? INVITE_FAILED);
    }
  });
  const sharing = useSingleFlight(async (shown: Invite) => {
    const outcome = await shareMessage(inviteShareMessage(shown));
    if (outcome === 'copied') setCopied(true);
  });

  const generate = generation.run;
  const share = sharing.run;
  const handleGenerateInvite = useCallback(() => void generate(), [generate]);
  const handleShare = useCallback(() => {
    if (invite) void share(invite);
  }, [invite, share]);
  const closeDialog = useCallback(() => setDialogShown(false), []);

  return { invite, dialogShown, generating: generation.busy, copied, handleGenerateInvite, handleShare, closeDialog };
}
