import { useCallback, useEffect, useRef, useState } from 'react';

import { isClosed } from '@/contract';
import { useLatest, useMounted, useSingleFlight } from '@/features/common';
import { cancelTaskReminder, scheduleTaskReminder } from '@/notifications';
import { showAlert } from '@/platform/dialog';
import { taskService } from '@/services';
import type { Id, Task, TaskStatus } from '@/services/records';

/** Reminder calls run in the background; their failure changes nothing on screen. */
function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

export interface TaskDetailState {
  task: Task | null;
  loading: boolean;
  busy: boolean;
  /** Moves the task to `to`, the step the screen offers (see taskActions). */
  handleAdvance: (to: TaskStatus) => void;
  handleCancel: () => void;
  handleDelete: () => void;
}

/**
 * One task, its status changes and its deletion. One change at a time: a second press while a
 * change runs is ignored even before the disabled buttons are drawn. Answers that arrive after
 * the screen has been left (or has moved on to another id) are not shown.
 */
export function useTaskDetail(id: string | undefined, onDeleted: () => void): TaskDetailState {
  const [task, setTask] = useState<Task | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();
  const currentId = useRef(id);
  const deleted = useLatest(onDeleted);
  // Set once the task is deleted: the screen is on its way out and must not take another press.
  const gone = useRef(false);
  const { run, busy } = useSingleFlight((change: () => Promise<void>) => change());

  useEffect(() => {
    currentId.current = id;
    let stale = false;
    const fetchTask = async () => {
      setLoading(true);
      const found = id ? await taskService.getById(id) : null;
      if (stale) return;
      setTask(found);
      setLoading(false);
    };
    void fetchTask();
    return () => {
      stale = true;
    };
  }, [id]);

  const onScreen = useCallback(() => mounted() && currentId.current === id, [mounted, id]);

  const changeStatus = useCallback(
    (target: Task, status: TaskStatus) =>
      run(async () => {
        if (gone.current) return;
        const { task: updated, error } = await taskService.changeStatus(target.id, status);
        if (!updated) {
          // The buttons follow the account role, the backend the group role: say why nothing changed.
          if (error !== undefined && onScreen()) showAlert('Greška', error);
          return;
        }
        if (onScreen()) setTask(updated);
        if (isClosed(updated.status)) inBackground(cancelTaskReminder(updated.id));
        else inBackground(scheduleTaskReminder(updated));
      }),
    [run, onScreen],
  );

  const remove = useCallback(
    (taskId: Id) =>
      run(async () => {
        if (gone.current) return;
        const { removed, error } = await taskService.removeWithMessage(taskId);
        if (!removed) {
          if (error !== undefined && onScreen()) showAlert('Greška', error);
          return;
        }
        gone.current = true;
        inBackground(cancelTaskReminder(taskId));
        if (onScreen()) deleted.current();
      }),
    [run, onScreen, deleted],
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
      { text: 'Obriši', style: 'destructive', onPress: () => void remove(task.id) },
    ]);
  }, [task, busy, remove]);

  return { task, loading, busy, handleAdvance, handleCancel, handleDelete };
}
