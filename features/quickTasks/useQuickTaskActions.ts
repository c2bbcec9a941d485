/*
 * Holds which quick task has its action sheet open and carries out the sheet's two actions. Both
 * need an open sheet, do nothing without one, and close it before they go on to the editor or to
 * the question.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/dialog';
import { quickTaskService } from '@/services';
import type { QuickTask } from '@/services/records';

import { quickTaskDeleted } from './quickTaskCache';
import { editQuickTaskParams } from './quickTaskRoutes';

export interface QuickTaskActions {
  /** The quick task whose action sheet is open. */
  sheetFor: QuickTask | null;
  openSheet: (quickTask: QuickTask) => void;
  closeSheet: () => void;
  handleEdit: () => void;
  handleDelete: () => void;
}

/** The action sheet of a quick task in a group: edit in the editor, or delete after a question. */
export function useQuickTaskActions(groupId: string): QuickTaskActions {
  const router = useRouter();
  const client = useQueryClient();
  const [sheetFor, setSheetFor] = useState<QuickTask | null>(null);

  const openSheet = useCallback((quickTask: QuickTask) => setSheetFor(quickTask), []);
  const closeSheet = useCallback(() => setSheetFor(null), []);

  const handleEdit = useCallback(() => {
    if (!sheetFor) return;
    // Clearing the state does not touch the sheetFor this callback closed over, so the next line
    // still has the task to edit.
    setSheetFor(null);
    router.push({ pathname: '/quick-task/new', params: editQuickTaskParams(groupId, sheetFor) });
  }, [sheetFor, groupId, router]);

  const handleDelete = useCallback(() => {
    // The answer to the question comes after the sheet has closed, so the task is kept here for
    // the delete button. Cancelling leaves the sheet closed.
    const target = sheetFor;
    if (!target) return;
    setSheetFor(null);
    showAlert('Obriši brzi zadatak', 'Jeste li sigurni?', [
      { text: 'Odustani', style: 'cancel' },
      {
        text: 'Obriši',
        style: 'destructive',
        onPress: () => {
          // The cache changes only after the service reports the removal. A refused delete leaves
          // the grid as it was and shows an alert.
          void quickTaskService.remove(target.id, groupId).then((removed) => {
            if (!removed) showAlert('Greška', 'Brisanje nije uspjelo.');
            else quickTaskDeleted(client, groupId, target.id);
          });
        },
      },
    ]);
  }, [sheetFor, groupId, client]);

  return { sheetFor, openSheet, closeSheet, handleEdit, handleDelete };
}
