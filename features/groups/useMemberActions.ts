/*
 * Turns a group member into a chain of dialogs: the actions dialog passes the member to the role
 * or removal handler, which asks for confirmation before calling the service. The group cache is
 * touched only after the service answers with success, so there is no optimistic change to roll
 * back. Both handlers are also returned on their own; calling one directly skips the first dialog,
 * not the confirmation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/platform/dialog';
import { groupService } from '@/services';
import type { GroupMember } from '@/services/records';

import { memberRemoved, memberRoleChanged } from './groupCache';
import { memberDialogTitle, nextRole, removeMemberQuestion, roleChangeQuestion, roleChangeTitle } from './memberText';

/**
 * A member's actions dialog and the two changes it leads to, each asked first. A change that the
 * backend refuses leaves the list as it was, without a message.
 */
export function useMemberActions(groupId: string) {
  const client = useQueryClient();
  const handleToggleRole = useCallback(
    (member: GroupMember) => {
      // Fixed before the dialog opens, so the question, the request and the cache update all carry
      // the same role.
      const role = nextRole(member);
      showAlert('Promjena role', roleChangeQuestion(member, role), [
        { text: 'Odustani', style: 'cancel' },
        {
          text: 'Potvrdi',
          onPress: () => {
            void groupService.updateMemberRole(groupId, member.userId, role).then((changed) => {
              if (changed) memberRoleChanged(client, groupId, member.userId, role);
            });
          },
        },
      ]);
    },
    [client, groupId],
  );

  const handleRemoveMember = useCallback(
    (member: GroupMember) => {
      showAlert('Ukloni člana', removeMemberQuestion(member), [
        { text: 'Odustani', style: 'cancel' },
        {
          text: 'Ukloni',
          style: 'destructive',
          onPress: () => {
            void groupService.removeMember(groupId, member.userId).then((removed) => {
              // The captured groupId keeps a late answer on the group it was asked for.
              if (removed) memberRemoved(client, groupId, member.userId);
            });
          },
        },
      ]);
    },
    [client, groupId],
  );

  // Keeps its identity until the client or groupId changes, since both handlers depend on just
  // those.
  const openMemberActions = useCallback(
    (member: GroupMember) => {
      showAlert(memberDialogTitle(member), 'Akcije', [
        { text: roleChangeTitle(nextRole(member)), onPress: () => handleToggleRole(member) },
        { text: 'Ukloni iz grupe', style: 'destructive', onPress: () => handleRemoveMember(member) },
        { text: 'Odustani', style: 'cancel' },
      ]);
    },
    [handleToggleRole, handleRemoveMember],
  );

  return { openMemberActions, handleToggleRole, handleRemoveMember };
}
