/**
 * The edit form's body: the fields that differ from the task as it was opened, and nothing else,
 * so an edit never writes back what another member changed meanwhile in a field left alone.
 */
import { sameId } from '@/services/ids';
import type { Task, TaskPriority, UpdateTaskBody } from '@/services/records';

import type { NewTaskForm } from './newTaskBody';

export const EDIT_FAILED = 'Nije moguće spremiti promjene';

const PRIORITIES: readonly string[] = ['low', 'normal', 'high'] satisfies TaskPriority[];

const isPriority = (value: unknown): value is TaskPriority => typeof value === 'string' && PRIORITIES.includes(value);

/** A task's date-time as a moment, or null when it has none or it cannot be read. */
function instant(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The form's starting values: the task as the backend sent it, with what cannot be read left empty. */
export function formFromTask(task: Task): NewTaskForm {
  const due = instant(task.dueDate);
  const reminder = instant(task.reminderAt);
  return {
    title: typeof task.title === 'string' ? task.title : '',
    description: typeof task.description === 'string' ? task.description : '',
    priority: isPriority(task.priority) ? task.priority : 'normal',
    chosenAssigneeId: task.assigneeId ?? null,
    dueDate: due === null ? null : new Date(due),
    reminderAt: reminder === null ? null : new Date(reminder),
  };
}

/**
 * What changed between `task` and the form, as an update body; empty when nothing did. The assignee
 * counts only where the form offers it. A cleared description goes as the empty text, a cleared
 * date as null.
 */
export function taskChanges(task: Task, form: NewTaskForm, withAssignee: boolean): UpdateTaskBody {
  const before = formFromTask(task);
  const changes: UpdateTaskBody = {};
  const title = form.title.trim();
  if (title !== before.title.trim()) changes.title = title;
  const description = form.description.trim();
  if (description !== before.description.trim()) changes.description = description;
  if (form.priority !== before.priority) changes.priority = form.priority;
  if ((form.dueDate?.getTime() ?? null) !== instant(task.dueDate)) changes.dueDate = form.dueDate ? form.dueDate.toISOString() : null;
  if ((form.reminderAt?.getTime() ?? null) !== instant(task.reminderAt)) {
    changes.reminderAt = form.reminderAt ? form.reminderAt.toISOString() : null;
  }
  if (withAssignee && form.chosenAssigneeId !== null && !sameId(form.chosenAssigneeId, task.assigneeId)) changes.assigneeId = form.chosenAssigneeId;
  return changes;
}
