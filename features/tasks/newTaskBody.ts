import type { Id, NewTaskBody, TaskPriority } from '@/services/records';

export const TITLE_REQUIRED = 'Naslov je obavezan';
export const CREATE_FAILED = 'Nije moguće kreirati zadatak';

export interface NewTaskForm {
  title: string;
  description: string;
  priority: TaskPriority;
  /** The option chosen in the assignee list, if any. */
  chosenAssigneeId: Id | null;
  dueDate: Date | null;
  reminderAt: Date | null;
}

export interface NewTaskContext {
  /** The route's group id; none (or empty) for a personal task. */
  groupId: string | null;
  isManager: boolean;
  currentUserId: Id | null;
}

/** The one check before sending; null when the form may be sent. */
export function validateNewTask(form: Pick<NewTaskForm, 'title'>): string | null {
  return form.title.trim() === '' ? TITLE_REQUIRED : null;
}

/**
 * Who gets the task: in a group, the chosen option, else nobody for a manager and the user
 * themself for anyone else; a personal task always goes to the user.
 */
export function chooseAssignee(form: Pick<NewTaskForm, 'chosenAssigneeId'>, ctx: NewTaskContext): Id | null {
  if (hasGroup(ctx)) {
    if (form.chosenAssigneeId !== null) return form.chosenAssigneeId;
    return ctx.isManager ? null : ctx.currentUserId;
  }
  return ctx.currentUserId;
}

export function hasGroup(ctx: Pick<NewTaskContext, 'groupId'>): ctx is { groupId: string } {
  return ctx.groupId !== null && ctx.groupId !== '';
}

/** The create body; keys in this order, optional ones left out rather than sent empty. */
export function buildNewTaskBody(form: NewTaskForm, ctx: NewTaskContext): NewTaskBody {
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    ...(description !== '' ? { description } : {}),
    priority: form.priority,
    assigneeId: chooseAssignee(form, ctx),
    dueDate: form.dueDate ? form.dueDate.toISOString() : null,
    reminderAt: form.reminderAt ? form.reminderAt.toISOString() : null,
    ...(hasGroup(ctx) ? { groupId: ctx.groupId } : {}),
  };
}
