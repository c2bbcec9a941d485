import type { Task, TaskPriority, TaskStatus } from '@/services/records';
import { theme } from '@/theme';
import { parseTaskDate } from './taskDates';

export interface BadgeColors {
  text: string;
  background: string;
}

interface StatusInfo extends BadgeColors {
  label: string;
}

const STATUSES: Record<TaskStatus, StatusInfo> = {
  pending: { label: 'Na čekanju', text: '#92400E', background: '#FEF3C7' },
  in_progress: { label: 'U tijeku', text: '#1E40AF', background: '#DBEAFE' },
  completed: { label: 'Završen', text: '#166534', background: '#DCFCE7' },
  cancelled: { label: 'Otkazan', text: '#475569', background: '#E2E8F0' },
};

const PRIORITIES: Record<TaskPriority, { label: string; color: string }> = {
  low: { label: 'Niska', color: theme.colors.textSecondary },
  normal: { label: 'Normalna', color: theme.colors.primary },
  high: { label: 'Visoka', color: theme.colors.danger },
};

/** The priorities in the order in which a form offers them. */
export const PRIORITY_OPTIONS: readonly { value: TaskPriority; label: string }[] = (
  ['low', 'normal', 'high'] as const
).map((value) => ({ value, label: PRIORITIES[value].label }));

/** Values the backend might send beyond the known ones show as they are, in neutral colours. */
const NEUTRAL_BADGE: BadgeColors = { text: theme.colors.textSecondary, background: theme.colors.border };
const NEUTRAL_PRIORITY = theme.colors.textSecondary;

// Own keys only: a status such as "constructor" must not reach Object.prototype.
function known<T>(table: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function rawText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return text === '' ? '—' : text;
}

export function isTaskStatus(value: unknown): value is TaskStatus {
  return known(STATUSES, value) !== undefined;
}

export function isTaskPriority(value: unknown): value is TaskPriority {
  return known(PRIORITIES, value) !== undefined;
}

export function statusLabel(status: unknown): string {
  return known(STATUSES, status)?.label ?? rawText(status);
}

export function statusColors(status: unknown): BadgeColors {
  const info = known(STATUSES, status);
  return info ? { text: info.text, background: info.background } : NEUTRAL_BADGE;
}

export function priorityLabel(priority: unknown): string {
  return known(PRIORITIES, priority)?.label ?? rawText(priority);
}

export function priorityColor(priority: unknown): string {
  return known(PRIORITIES, priority)?.color ?? NEUTRAL_PRIORITY;
}

/** Completed and cancelled tasks are closed: they are never overdue and have no next step. */
export function isClosedStatus(status: unknown): boolean {
  return status === 'completed' || status === 'cancelled';
}

/** Due strictly before `now` and still open; an unreadable due date is never overdue. */
export function isOverdue(task: Pick<Task, 'dueDate' | 'status'>, now: number = Date.now()): boolean {
  const due = parseTaskDate(task.dueDate);
  return due !== null && due.getTime() < now && !isClosedStatus(task.status);
}
