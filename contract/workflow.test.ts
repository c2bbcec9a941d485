/*
 * Pins the workflow table through its three readers, including statuses that the table does not
 * know.
 */
import { TASK_STATUSES } from './records';
import { canMove, isClosed, nextStatus } from './workflow';

describe('task workflow', () => {
  test.each([
    { status: 'pending', next: 'in_progress', closed: false },
    { status: 'in_progress', next: 'completed', closed: false },
    { status: 'completed', next: null, closed: true },
    { status: 'cancelled', next: null, closed: true },
    // Anything else a backend might send is neither open to a move nor closed.
    { status: 'archived', next: null, closed: false },
    { status: 'constructor', next: null, closed: false },
    { status: undefined, next: null, closed: false },
  ])('$status: next $next, closed $closed', ({ status, next, closed }) => {
    expect(nextStatus(status)).toBe(next);
    expect(isClosed(status)).toBe(closed);
  });

  test('every move goes one step forward or to cancelled from an open task', () => {
    // Tries all 16 pairs of the four statuses and keeps the allowed ones, so an extra move fails
    // the test just as a missing one does. The result follows the order of TASK_STATUSES.
    const allowed = TASK_STATUSES.flatMap((from) => TASK_STATUSES.filter((to) => canMove(from, to)).map((to) => `${from}>${to}`));
    expect(allowed).toEqual(['pending>in_progress', 'pending>cancelled', 'in_progress>completed', 'in_progress>cancelled']);
    // Every plain object inherits `toString`, so a lookup without an own-key check would find
    // something here.
    expect(canMove('toString', 'cancelled')).toBe(false);
  });
});
