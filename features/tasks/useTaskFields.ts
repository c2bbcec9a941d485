import { useMemo, useReducer, useState, type Dispatch } from 'react';

import type { Id, TaskPriority, User } from '@/services/records';

import { dateFieldReducer, type DateFieldAction, type DateFieldState } from './dateField';
import type { NewTaskForm } from './newTaskBody';

/** What the task form holds: the new-task form starts empty, the edit form from the task. */
export interface TaskFields {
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
  /** The values as they stand, for validating and building a body. */
  values: NewTaskForm;
}

/** The task form as its screens draw it: the fields, the assignee choice, the error line and the submit. */
export interface TaskFormState extends TaskFields {
  /** Offered only to a manager, for a group task. */
  showAssignees: boolean;
  assignableUsers: User[];
  error: string | null;
  saving: boolean;
  handleSubmit: () => void;
}

const dateField = (value: Date | null): DateFieldState => ({ value, stage: null, pendingDay: null });

/** The fields' state, starting from `initial` (read once, when the form opens). */
export function useTaskFields(initial: NewTaskForm): TaskFields {
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const [priority, setPriority] = useState<TaskPriority>(initial.priority);
  const [chosenAssigneeId, setChosenAssigneeId] = useState<Id | null>(initial.chosenAssigneeId);
  const [due, dispatchDue] = useReducer(dateFieldReducer, initial.dueDate, dateField);
  const [reminder, dispatchReminder] = useReducer(dateFieldReducer, initial.reminderAt, dateField);
  const values = useMemo<NewTaskForm>(
    () => ({ title, description, priority, chosenAssigneeId, dueDate: due.value, reminderAt: reminder.value }),
    [title, description, priority, chosenAssigneeId, due.value, reminder.value],
  );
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
    values,
  };
}
