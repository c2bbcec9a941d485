import { useCallback, useEffect, useRef, useState } from 'react';

import { isClosedStatus } from '@/controls';
import { cancelTaskReminder, scheduleTaskReminder } from '@/notifications';
import { showAlert } from '@/platform/dialog';
import { taskService } from '@/services';
import type { Id, Task, TaskStatus } from '@/services/records';

import { nextStatus } from './taskRights';

/** Reminder calls run in the background; their failure changes nothing on screen. */
function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

export interface TaskDetailState {
  task: Task | null;
  loading: boolean;
  busy: boolean;
  handleAdvance: () => void;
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
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const currentId = useRef(id);
  const deleted = useRef(onDeleted);

  useEffect(() => {
    deleted.current = onDeleted;
  }, [onDeleted]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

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

  const changeStatus = useCallback(async (target: Task, status: TaskStatus) => {
    busyRef.current = true;
    setBusy(true);
    const updated = await taskService.setStatus(target.id, status);
    busyRef.current = false;
    const onScreen = alive.current && currentId.current === id;
    if (onScreen) setBusy(false);
    if (!updated) return;
    if (onScreen) setTask(updated);
    if (isClosedStatus(updated.status)) inBackground(cancelTaskReminder(updated.id));
    else inBackground(scheduleTaskReminder(updated));
  }, [id]);

  const handleAdvance = useCallback(() => {
    if (!task || busyRef.current) return;
    const to = nextStatus(task.status);
    if (to) void changeStatus(task, to);
  }, [task, changeStatus]);

  const handleCancel = useCallback(() => {
    if (!task || busyRef.current) return;
    showAlert('Otkazati zadatak?', 'Ovo će zadatak označiti otkazanim.', [
      { text: 'Natrag', style: 'cancel' },
      {
        text: 'Otkaži zadatak',
        style: 'destructive',
        onPress: () => {
          if (!busyRef.current) void changeStatus(task, 'cancelled');
        },
      },
    ]);
  }, [task, changeStatus]);

  const remove = useCallback(async (taskId: Id) => {
    busyRef.current = true;
    setBusy(true);
    const removed = await taskService.remove(taskId);
    const onScreen = alive.current && currentId.current === id;
    if (!removed) {
      busyRef.current = false;
      if (onScreen) setBusy(false);
      return;
    }
    // Stays locked: the screen is on its way out and must not take another press.
    if (onScreen) setBusy(false);
    inBackground(cancelTaskReminder(taskId));
    if (onScreen) deleted.current();
  }, [id]);

  const handleDelete = useCallback(() => {
    if (!task || busyRef.current) return;
    showAlert('Obrisati zadatak?', 'Ova radnja se ne može poništiti.', [
      { text: 'Odustani', style: 'cancel' },
      {
        text: 'Obriši',
        style: 'destructive',
        onPress: () => {
          if (!busyRef.current) void remove(task.id);
        },
      },
    ]);
  }, [task, remove]);

  return { task, loading, busy, handleAdvance, handleCancel, handleDelete };
}
