import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { isClosed } from '@/contract';
import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import type { ScreenQuery } from '@/queries/useScreenQuery';
import { cancelTaskReminder, scheduleTaskReminder } from '@/notifications';
import { showAlert } from '@/platform/dialog';
import { taskService } from '@/services';
import type { Id, Task, TaskStatus } from '@/services/records';

import { taskChanged, taskChangeRefused, taskRemoved } from './taskCache';
import { useTaskQuery } from './taskQueries';

/** Reminder calls run in the background; their failure changes nothing on screen. */
function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

export interface TaskDetailState {
  task: Task | null;
  loading: boolean;
  /** The read as the screen draws it: the refresh, the failed-refresh notice, a real "not found". */
  query: ScreenQuery<Task | null>;
  busy: boolean;
  /** Moves the task to `to`, the step the screen offers (see taskActions). */
  handleAdvance: (to: TaskStatus) => void;
  handleCancel: () => void;
  handleDelete: () => void;
}

/**
 * One task, its status changes and its deletion. The task comes from the query cache; a change
 * puts the backend's answer there, so every list that shows the task has it at once. One change at
 * a time: a second press while a change runs is ignored even before the disabled buttons are drawn.
 */
export function useTaskDetail(id: string | undefined, onDeleted: () => void): TaskDetailState {
  const query = useTaskQuery(id);
  const client = useQueryClient();
  const task = query.data ?? null;
  const mounted = useMounted();
  const deleted = useLatest(onDeleted);
  // Set once the task is deleted: the screen is on its way out and must not take another press.
  const gone = useRef(false);
  const { run, busy } = useSingleFlight((change: () => Promise<void>) => change());
  const onScreen = mounted;

  const changeStatus = useCallback(
    (target: Task, status: TaskStatus) =>
      run(async () => {
        if (gone.current) return;
        const { task: updated, error } = await taskService.changeStatus(target.id, status);
        if (!updated) {
          // The buttons follow the account role, the backend the group role: say why nothing
          // changed, and ask again, since the task may have moved on meanwhile.
          taskChangeRefused(client, target);
          if (error !== undefined && onScreen()) showAlert('Greška', error);
          return;
        }
        taskChanged(client, target, updated);
        if (isClosed(updated.status)) inBackground(cancelTaskReminder(updated.id));
        else inBackground(scheduleTaskReminder(updated));
      }),
    [run, onScreen, client],
  );

  const remove = useCallback(
    (target: Task) =>
      run(async () => {
        if (gone.current) return;
        const taskId: Id = target.id;
        const { removed, error } = await taskService.removeWithMessage(taskId);
        if (!removed) {
          if (error !== undefined && onScreen()) showAlert('Greška', error);
          return;
        }
        gone.current = true;
        inBackground(cancelTaskReminder(taskId));
        taskRemoved(client, target);
        if (onScreen()) deleted.current();
      }),
    [run, onScreen, deleted, client],
  );

  const handleAdvance = useCallback(
    (to: TaskStatus) => {
      if (task && !gone.current) void changeStatus(task, to);
    },
    [task, changeStatus],
  );

  const handleCancel = useCallback(() => {
    if (!task || busy || gone.current) return;
    showAlert('Otkazati zadatak?', 'Ovo će zadatak označiti otkazanim.', [
      { text: 'Natrag', style: 'cancel' },
      { text: 'Otkaži zadatak', style: 'destructive', onPress: () => void changeStatus(task, 'cancelled') },
    ]);
  }, [task, busy, changeStatus]);

  const handleDelete = useCallback(() => {
    if (!task || busy || gone.current) return;
    showAlert('Obrisati zadatak?', 'Ova radnja se ne može poništiti.', [
      { text: 'Odustani', style: 'cancel' },
      { text: 'Obriši', style: 'destructive', onPress: () => void remove(task) },
    ]);
  }, [task, busy, remove]);

  return { task, loading: query.firstLoad, query, busy, handleAdvance, handleCancel, handleDelete };
}
