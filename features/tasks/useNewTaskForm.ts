/*
 * Holds the new-task form's state and sends it to the backend as one create request. Field values
 * come from useTaskFields; a submit validates them, builds the body and passes it to a
 * single-flight run. On success the query cache is updated before the caller's onCreated fires,
 * and on failure the error line is set and the form stays usable.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import { scheduleTaskReminder } from '@/notifications';
import { idText, taskService } from '@/services';
import type { CreateTaskBody, Id, User } from '@/services/records';

import { buildNewTaskBody, CREATE_FAILED, hasGroup, validateNewTask, type NewTaskForm } from './newTaskBody';
import { taskCreated } from './taskCache';
import { useAssignableUsersQuery } from './taskQueries';
import { useTaskFields, type TaskFormState } from './useTaskFields';

/**
 * Shared so that the fallback keeps one identity across renders while the query has no data.
 */
const NO_USERS: User[] = [];

export interface NewTaskFormOptions {
  groupId: string | null;
  isManager: boolean;
  currentUserId: Id | null;
  /** Called once the task exists; the screen closes. */
  onCreated: () => void;
}

const EMPTY_FORM: NewTaskForm = { title: '', description: '', priority: 'normal', chosenAssigneeId: null, dueDate: null, reminderAt: null };

export function useNewTaskForm({ groupId, isManager, currentUserId, onCreated }: NewTaskFormOptions): TaskFormState {
  const fields = useTaskFields(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const created = useLatest(onCreated);
  // Set once the task exists: the screen closes and must not send the same task again.
  const done = useRef(false);

  const showAssignees = isManager && hasGroup({ groupId });

  const assignable = useAssignableUsersQuery(groupId === null ? null : idText(groupId), showAssignees && groupId !== null);
  const assignableUsers = assignable.data ?? NO_USERS;
  const client = useQueryClient();

  const { run, busy: saving } = useSingleFlight(async (body: CreateTaskBody) => {
    const result = await taskService.create(body);
    if (result.task) {
      // Set before anything else, because saving turns false when this run ends and would
      // otherwise let a press through while the screen closes.
      done.current = true;
      taskCreated(client, result.task);
      // Not awaited, and its rejection is swallowed: the task already exists, so a failed reminder
      // must not delay closing.
      scheduleTaskReminder(result.task).catch(() => undefined);
      // The cache and reminder steps above run even if the user has left; only the callback needs
      // the screen.
      if (mounted()) created.current();
      return;
    }
    // With || an empty error text also falls back to CREATE_FAILED.
    if (mounted()) setError(result.error || CREATE_FAILED);
  });

  const handleSubmit = useCallback(() => {
    // saving is as old as the last render, so a second press in the same frame can pass here; run
    // then refuses it through its own ref.
    if (saving || done.current) return;
    setError(null);
    const invalid = validateNewTask(fields.values);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run(buildNewTaskBody(fields.values, { groupId, isManager, currentUserId }));
  }, [saving, fields.values, groupId, isManager, currentUserId, run]);

  return {
    ...fields,
    showAssignees,
    assignableUsers: showAssignees ? assignableUsers : [],
    error,
    saving,
    handleSubmit,
  };
}
