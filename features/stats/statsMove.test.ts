/*
 * Checks the arithmetic statsAfterMove applies to group statistics when one task changes status.
 * The tests compare the group totals and the assignee's counts after the move with a small
 * fixture, then cover unassigned tasks, unchanged status, malformed counts and counts already at
 * zero.
 */
import type { GroupStats, Task } from '@/services/records';

import { statsAfterMove } from './statsMove';

const stats: GroupStats = {
  totalTasks: 5,
  activeTasks: 3,
  completedTasks: 1,
  memberStats: [
    { userId: 7, fullName: 'Ivo', role: 'member', assigned: 3, completed: 1, inProgress: 1, pending: 1 },
    { userId: 8, fullName: 'Ana', role: 'member', assigned: 1, completed: 0, inProgress: 0, pending: 1 },
  ],
};
/**
 * The default assignee is Ivo, id 7; an explicit null is kept and means unassigned.
 */
const task = (status: string, assigneeId: number | null = 7): Task => ({ id: 1, title: 'T', status, priority: 'normal', assigneeId });

// Cancelling a pending task takes active from 3 to 2, and Ivo's assigned from 3 to 2 and pending
// from 1 to 0; totalTasks stays 5 in every row.
test.each([
  // from, to, active, completed, Ivo's [assigned, completed, inProgress, pending]
  ['pending', 'in_progress', 3, 1, [3, 1, 2, 0]],
  ['in_progress', 'completed', 2, 2, [3, 2, 0, 1]],
  ['pending', 'cancelled', 2, 1, [2, 1, 1, 0]],
  ['in_progress', 'cancelled', 2, 1, [2, 1, 0, 1]],
])('%s → %s moves the group totals and the assignee’s counts', (from, to, active, completed, ivo) => {
  const after = statsAfterMove(stats, task(from), task(to));
  expect([after.totalTasks, after.activeTasks, after.completedTasks]).toEqual([5, active, completed]);
  const [moved, other] = after.memberStats;
  expect([moved.assigned, moved.completed, moved.inProgress, moved.pending]).toEqual(ivo);
  expect(other).toEqual(stats.memberStats[1]);
});

test('an unassigned task moves only the totals; no move, or counts that are not numbers, change nothing', () => {
  const unassigned = statsAfterMove(stats, task('pending', null), task('in_progress', null));
  expect(unassigned.memberStats).toEqual(stats.memberStats);
  expect(unassigned.activeTasks).toBe(3);
  // toBe asks for the very same object, so a move that changes nothing must not return a copy.
  expect(statsAfterMove(stats, task('pending'), task('pending'))).toBe(stats);
  const odd = { ...stats, activeTasks: 'x' as unknown as number };
  expect(statsAfterMove(odd, task('pending'), task('completed')).activeTasks).toBe('x');
});

test('a count the backend already shows at 0 stays at 0, never "-1"', () => {
  const lagging: GroupStats = {
    totalTasks: 1,
    activeTasks: 0,
    completedTasks: 0,
    memberStats: [{ userId: 7, fullName: 'Ivo', role: 'member', assigned: 0, completed: 0, inProgress: 0, pending: 0 }],
  };
  // Active and pending would drop to -1 here; they are held at 0 while completed still rises to 1.
  const after = statsAfterMove(lagging, task('pending'), task('completed'));
  expect([after.activeTasks, after.completedTasks]).toEqual([0, 1]);
  const [ivo] = after.memberStats;
  expect([ivo.assigned, ivo.completed, ivo.inProgress, ivo.pending]).toEqual([0, 1, 0, 0]);
});
