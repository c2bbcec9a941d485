import { TASK_PRIORITIES, type TaskPriority, type TaskStatus } from './records';

export interface TaskMoves {
  /** The one step forward, or null at the end of the road. */
  readonly forward: TaskStatus | null;
  /** Whether the task may still be cancelled. */
  readonly cancel: boolean;
}

/**
 * The task workflow, the one table the app and the server both read: a task moves one step
 * forward, or is cancelled while it is still open. Nothing comes back.
 */
export const TASK_MOVES: { readonly [S in TaskStatus]: TaskMoves } = {
  pending: { forward: 'in_progress', cancel: true },
  in_progress: { forward: 'completed', cancel: true },
  completed: { forward: null, cancel: false },
  cancelled: { forward: null, cancel: false },
};

// Own keys only: a status such as "constructor" must not reach Object.prototype.
function hasOwn(table: object, key: unknown): boolean {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

export function isTaskStatus(value: unknown): value is TaskStatus {
  return hasOwn(TASK_MOVES, value);
}

export function isTaskPriority(value: unknown): value is TaskPriority {
  return typeof value === 'string' && (TASK_PRIORITIES as readonly string[]).includes(value);
}

/** The status one step forward; null for a closed task and for a status nobody knows. */
export function nextStatus(status: unknown): TaskStatus | null {
  return isTaskStatus(status) ? TASK_MOVES[status].forward : null;
}

export function canMove(from: unknown, to: unknown): boolean {
  if (!isTaskStatus(from) || !isTaskStatus(to)) return false;
  const moves = TASK_MOVES[from];
  return to === moves.forward || (to === 'cancelled' && moves.cancel);
}

/** A task with no move left (completed or cancelled): never overdue, never reminded. */
export function isClosed(status: unknown): boolean {
  if (!isTaskStatus(status)) return false;
  const moves = TASK_MOVES[status];
  return moves.forward === null && !moves.cancel;
}
