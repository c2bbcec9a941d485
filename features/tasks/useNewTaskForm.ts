/*
 * Holds the new task form's fields and sends them as one create request. A submit validates the
 * fields, builds the body and hands it to a single-flight runner. Success updates the query cache,
 * schedules the reminder and calls `onCreated`; failure leaves the form filled in with an error,
 * ready for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useReducer, useRef, useState, type Dispatch } from 'react';

import { useLatest, useMounted, useSingleFlight } from '@/features/common';
import { useAssignableUsersQuery } from '@/features/groups/groupQueries';
import { scheduleTaskReminder } from '@/notifications';
import { idText, taskService } from '@/services';
import type { CreateTaskBody, Id, TaskPriority, User } from '@/services/records';

import { dateFieldReducer, emptyDateField, type DateFieldAction, type DateFieldState } from './dateField';
import { buildNewTaskBody, CREATE_FAILED, hasGroup, validateNewTask } from './newTaskBody';
import { taskCreated } from './taskCache';

/**
 * One shared array, so the list keeps its identity between renders while the query has no data.
 */
const NO_USERS: User[] = [];

export interface NewTaskFormOptions {
  groupId: string | null;
  isManager: boolean;
  currentUserId: Id | null;
  /** Called once the task exists; the screen closes. */
  onCreated: () => void;
}

export interface NewTaskFormState {
  title: string;
  setTitle: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  priority: TaskPriority;
  setPriority: (priority: TaskPriority) => void;
  chosenAssigneeId: Id | null;
  setChosenAssigneeId: (id: Id) => void;
  due: DateFieldState;
  dispatchDue: Dispatch<DateFieldAction>;
  reminder: DateFieldState;
  dispatchReminder: Dispatch<DateFieldAction>;
  /** Offered only to a manager creating a group task. */
  showAssignees: boolean;
  /**
   * Empty whenever `showAssignees` is false, even if the query holds users.
   */
  assignableUsers: User[];
  /**
   * Either the validation message or the reason the create failed; cleared when a new submit
   * starts.
   */
  error: string | null;
  saving: boolean;
  handleSubmit: () => void;
}

export function useNewTaskForm({ groupId, isManager, currentUserId, onCreated }: NewTaskFormOptions): NewTaskFormState {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<TaskPriority>('normal');
  const [chosenAssigneeId, setChosenAssigneeId] = useState<Id | null>(null);
  const [due, dispatchDue] = useReducer(dateFieldReducer, emptyDateField);
  const [reminder, dispatchReminder] = useReducer(dateFieldReducer, emptyDateField);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const created = useLatest(onCreated);
  // Set once the task exists: the screen closes and must not send the same task again.
  const done = useRef(false);

  const showAssignees = isManager && hasGroup({ groupId });

  // The second argument is false unless the assignee choice is offered.
  const assignable = useAssignableUsersQuery(groupId === null ? null : idText(groupId), showAssignees && groupId !== null);
  const assignableUsers = assignable.data ?? NO_USERS;
  const client = useQueryClient();

  const { run, busy: saving } = useSingleFlight(async (body: CreateTaskBody) => {
    const result = await taskService.create(body);
    if (result.task) {
      // Set before the follow-up steps, so a press that comes after `saving` has dropped but
      // before the screen closes sends nothing.
      done.current = true;
      // Runs even if the screen has gone, because the task exists either way; only `onCreated` and
      // the error depend on being mounted.
      taskCreated(client, result.task);
      // Not awaited, and its failure is swallowed: a reminder that cannot be scheduled must
      // neither delay closing nor make the created task look failed.
      scheduleTaskReminder(result.task).catch(() => undefined);
      if (mounted()) created.current();
      return;
    }
    // `||` also replaces an empty error string with the general message. `done` stays false here,
    // so the user can submit again.
    if (mounted()) setError(result.error || CREATE_FAILED);
  });

  const handleSubmit = useCallback(() => {
    // `saving` is the value from the last render, while the ref is current at once.
    if (saving || done.current) return;
    setError(null);
    const form = { title, description, priority, chosenAssigneeId, dueDate: due.value, reminderAt: reminder.value };
    const invalid = validateNewTask(form);
    if (invalid) {
      setError(invalid);
      return;
    }
    // The body is built from the values at the press; edits made while the request runs do not
    // reach it.
    void run(buildNewTaskBody(form, { groupId, isManager, currentUserId }));
  }, [saving, title, description, priority, chosenAssigneeId, due.value, reminder.value, groupId, isManager, currentUserId, run]);

  return {
    title,
    setTitle,
    description,
    setDescription,
    priority,
    setPriority,
    chosenAssigneeId,
    setChosenAssigneeId,
    due,
    dispatchDue,
    reminder,
    dispatchReminder,
    showAssignees,
    assignableUsers: showAssignees ? assignableUsers : [],
    error,
    saving,
    handleSubmit,
  };
}
