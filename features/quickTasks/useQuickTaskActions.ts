/*
 * Remembers which quick task has its action sheet open and carries out the sheet's two actions.
 * Both take the task from sheetFor and clear it, which closes the sheet, before going on: editing
 * pushes the editor route, deleting asks first and then calls the service. With no sheet open,
 * both do nothing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { showAlert } from '@/platform/dialog';
import { quickTaskService } from '@/services';
import { sameId } from '@/services/ids';
import type { QuickTask } from '@/services/records';

import { quickTasksChanged } from '@/features/groups/groupCache';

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
export function useQuickTaskActions(groupId: string, setQuickTasks: Dispatch<SetStateAction<QuickTask[]>>): QuickTaskActions {
  const router = useRouter();
  const client = useQueryClient();
  const [sheetFor, setSheetFor] = useState<QuickTask | null>(null);

  const openSheet = useCallback((quickTask: QuickTask) => setSheetFor(quickTask), []);
  const closeSheet = useCallback(() => setSheetFor(null), []);

  const handleEdit = useCallback(() => {
    if (!sheetFor) return;
    // The setter does not change sheetFor within this call, so the push below still has the task.
    setSheetFor(null);
    router.push({ pathname: '/quick-task/new', params: editQuickTaskParams(groupId, sheetFor) });
  }, [sheetFor, groupId, router]);

  const handleDelete = useCallback(() => {
    // The dialog and the request outlast the sheet and keep working on this task after sheetFor is
    // null.
    const target = sheetFor;
    if (!target) return;
    setSheetFor(null);
    showAlert('Obriši brzi zadatak', 'Jeste li sigurni?', [
      { text: 'Odustani', style: 'cancel' },
      {
        text: 'Obriši',
        style: 'destructive',
        onPress: () => {
          // A falsy answer leaves the list as it was and shows an error, so the tile disappears
          // only after the backend has agreed.
          void quickTaskService.remove(target.id, groupId).then((removed) => {
            if (!removed) showAlert('Greška', 'Brisanje nije uspjelo.');
            else {
              // Filters the list as it stands when the answer arrives, so changes made in the
              // meantime are kept.
              setQuickTasks((list) => list.filter((q) => !sameId(q.id, target.id)));
              quickTasksChanged(client, groupId);
            }
          });
        },
      },
    ]);
  }, [sheetFor, groupId, setQuickTasks, client]);

  return { sheetFor, openSheet, closeSheet, handleEdit, handleDelete };
}
