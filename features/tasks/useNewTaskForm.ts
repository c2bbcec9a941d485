import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react';

import { scheduleTaskReminder } from '@/notifications';
import { taskService, userService } from '@/services';
import type { Id, TaskPriority, User } from '@/services/records';

import { dateFieldReducer, emptyDateField, type DateFieldAction, type DateFieldState } from './dateField';
import { buildNewTaskBody, CREATE_FAILED, hasGroup, validateNewTask } from './newTaskBody';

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
  assignableUsers: User[];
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
  const [assignableUsers, setAssignableUsers] = useState<User[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Taps arrive faster than a re-render can disable the button; the ref closes the gap.
  const savingRef = useRef(false);
  const alive = useRef(true);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  }, [onCreated]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showAssignees = isManager && hasGroup({ groupId });

  useEffect(() => {
    if (!showAssignees || groupId === null) return;
    let stale = false;
    const fetchUsers = async () => {
      const users = await userService.getAssignableUsers(groupId);
      if (!stale) setAssignableUsers(Array.isArray(users) ? users : []);
    };
    void fetchUsers();
    return () => {
      stale = true;
    };
  }, [showAssignees, groupId]);

  const handleSubmit = useCallback(() => {
    if (savingRef.current) return;
    setError(null);
    const form = { title, description, priority, chosenAssigneeId, dueDate: due.value, reminderAt: reminder.value };
    const invalid = validateNewTask(form);
    if (invalid) {
      setError(invalid);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const send = async () => {
      const result = await taskService.create(buildNewTaskBody(form, { groupId, isManager, currentUserId }));
      if (alive.current) setSaving(false);
      if (result.task) {
        // Left locked: the screen closes and must not send the same task again.
        scheduleTaskReminder(result.task).catch(() => undefined);
        if (alive.current) created.current();
        return;
      }
      savingRef.current = false;
      if (alive.current) setError(result.error || CREATE_FAILED);
    };
    void send();
  }, [title, description, priority, chosenAssigneeId, due.value, reminder.value, groupId, isManager, currentUserId]);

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
