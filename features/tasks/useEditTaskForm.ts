import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { isClosed } from '@/contract';
import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import { cancelTaskReminder, scheduleTaskReminder } from '@/notifications';
import { hasId, idText, taskService } from '@/services';
import type { Task, UpdateTaskBody, User } from '@/services/records';

import { validateNewTask } from './newTaskBody';
import { taskChanged, taskChangeRefused } from './taskCache';
import { EDIT_FAILED, formFromTask, taskChanges } from './taskChanges';
import { useAssignableUsersQuery } from './taskQueries';
import { useTaskFields, type TaskFormState } from './useTaskFields';

const NO_USERS: User[] = [];

export interface EditTaskFormOptions {
  /** The task as the detail showed it when the form opened. */
  task: Task;
  isManager: boolean;
  /** Called once the changes are saved, or when there was nothing to save; the form closes. */
  onDone: () => void;
}

/**
 * The edit form: the new-task form's fields, filled with the task. Only what changed is sent; the
 * backend's answer goes wherever the task is shown and its reminder is set again from it. A failure
 * keeps everything typed and marks the task for reloading, since it may have moved on meanwhile.
 */
export function useEditTaskForm({ task, isManager, onDone }: EditTaskFormOptions): TaskFormState {
  const [initial] = useState(() => formFromTask(task));
  const fields = useTaskFields(initial);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const done = useLatest(onDone);
  // Set once saved: the form is closing and must not send the same changes again.
  const saved = useRef(false);
  const client = useQueryClient();

  const showAssignees = isManager && hasId(task.groupId);
  const assignable = useAssignableUsersQuery(hasId(task.groupId) ? idText(task.groupId) : null, showAssignees);

  const { run, busy: saving } = useSingleFlight(async (changes: UpdateTaskBody) => {
    const result = await taskService.updateWithMessage(task.id, changes);
    if (!result.task) {
      taskChangeRefused(client, task);
      if (mounted()) setError(result.error || EDIT_FAILED);
      return;
    }
    saved.current = true;
    taskChanged(client, task, result.task);
    if (isClosed(result.task.status)) cancelTaskReminder(result.task.id).catch(() => undefined);
    else scheduleTaskReminder(result.task).catch(() => undefined);
    if (mounted()) done.current();
  });

  const handleSubmit = useCallback(() => {
    if (saving || saved.current) return;
    setError(null);
    const invalid = validateNewTask(fields.values);
    if (invalid) {
      setError(invalid);
      return;
    }
    const changes = taskChanges(task, fields.values, showAssignees);
    if (Object.keys(changes).length === 0) {
      done.current();
      return;
    }
    void run(changes);
  }, [saving, fields.values, task, showAssignees, run, done]);

  return {
    ...fields,
    showAssignees,
    assignableUsers: showAssignees ? (assignable.data ?? NO_USERS) : NO_USERS,
    error,
    saving,
    handleSubmit,
  };
}
