import { isClosed, isTaskPriority, isTaskStatus, TASK_PRIORITIES, type Task, type TaskPriority, type TaskStatus } from '@/contract';
import type { BadgeColors, ColorToken, Theme } from '@/theme';

import { parseTaskDate } from './taskDates';

export { isTaskPriority, isTaskStatus };

export type { BadgeColors };

const STATUS_LABELS: Record<TaskStatus, string> = {
  pending: 'Na čekanju',
  in_progress: 'U tijeku',
  completed: 'Završen',
  cancelled: 'Otkazan',
};

const PRIORITIES: Record<TaskPriority, { label: string; color: ColorToken }> = {
  low: { label: 'Niska', color: 'textSecondary' },
  normal: { label: 'Normalna', color: 'primary' },
  high: { label: 'Visoka', color: 'danger' },
};

/** The priorities in the order in which a form offers them. */
export const PRIORITY_OPTIONS: readonly { value: TaskPriority; label: string }[] = TASK_PRIORITIES.map((value) => ({
  value,
  label: PRIORITIES[value].label,
}));

/** Values the backend might send beyond the known ones show as they are, in neutral colours (a cancelled task's). */
const NEUTRAL_PRIORITY: ColorToken = 'textSecondary';

function rawText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return text === '' ? '—' : text;
}

// The guards check own keys only, so a status such as "constructor" never reaches Object.prototype.
export function statusLabel(status: unknown): string {
  return isTaskStatus(status) ? STATUS_LABELS[status] : rawText(status);
}

export function statusColors(status: unknown, theme: Theme): BadgeColors {
  return isTaskStatus(status) ? theme.statusColors[status] : theme.statusColors.cancelled;
}

export function priorityLabel(priority: unknown): string {
  return isTaskPriority(priority) ? PRIORITIES[priority].label : rawText(priority);
}

export function priorityColor(priority: unknown, theme: Theme): string {
  return theme.colors[isTaskPriority(priority) ? PRIORITIES[priority].color : NEUTRAL_PRIORITY];
}

/** Due strictly before `now` and still open; an unreadable due date is never overdue. */
export function isOverdue(task: Pick<Task, 'dueDate' | 'status'>, now: number = Date.now()): boolean {
  const due = parseTaskDate(task.dueDate);
  return due !== null && due.getTime() < now && !isClosed(task.status);
}
