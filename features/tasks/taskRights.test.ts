/*
 * Checks which actions taskActions grants to the creator, the assignee, a manager and a stranger,
 * without rendering anything. Each case lays a few changed fields over one base task, so the
 * fields it names are what decides its result.
 */
import type { Task, User } from '@/services/records';
import { taskActions } from './taskRights';

/**
 * This id is neither of the two on the base task (99 and 98), so the user is a stranger until a
 * case sets createdBy or assigneeId to 5.
 */
const me: User = { id: 5, username: 'ana', email: 'ana@example.com', fullName: 'Ana', role: 'user' };
const base: Task = { id: 1, title: 'T', status: 'pending', priority: 'normal', createdBy: 99, assigneeId: 98 };

type Case = [string, Partial<Task>, boolean, { advance: string | null; canCancel: boolean; canDelete: boolean; canEdit: boolean }];

// Ids appear as '5' and 5 because both must match the user. The empty group id matters for the
// manager: '' counts as no group, so cancelling is allowed but deleting and editing are not.
test.each<Case>([
  ['assignee, pending: only the advance', { assigneeId: '5' }, false, { advance: 'Pokreni', canCancel: false, canDelete: false, canEdit: false }],
  ['assignee, in progress', { assigneeId: 5, status: 'in_progress' }, false, { advance: 'Označi završenim', canCancel: false, canDelete: false, canEdit: false }],
  ['assignee of a group task, not a manager', { assigneeId: 5, groupId: 3 }, false, { advance: 'Pokreni', canCancel: false, canDelete: false, canEdit: false }],
  ['creator, pending: every action', { createdBy: '5' }, false, { advance: 'Pokreni', canCancel: true, canDelete: true, canEdit: true }],
  ['creator, completed: only delete', { createdBy: 5, status: 'completed' }, false, { advance: null, canCancel: false, canDelete: true, canEdit: false }],
  ['creator, cancelled: only delete', { createdBy: 5, status: 'cancelled' }, false, { advance: null, canCancel: false, canDelete: true, canEdit: false }],
  ['manager, personal task of others', {}, true, { advance: null, canCancel: true, canDelete: false, canEdit: false }],
  ['manager, group task of others', { groupId: '3' }, true, { advance: null, canCancel: true, canDelete: true, canEdit: true }],
  ['manager, closed group task', { groupId: 3, status: 'completed' }, true, { advance: null, canCancel: false, canDelete: true, canEdit: false }],
  ['a stranger sees nothing', { groupId: 3 }, false, { advance: null, canCancel: false, canDelete: false, canEdit: false }],
  ['an empty group id is no group', { groupId: '' }, true, { advance: null, canCancel: true, canDelete: false, canEdit: false }],
  ['an unassigned task has no assignee', { assigneeId: null }, false, { advance: null, canCancel: false, canDelete: false, canEdit: false }],
])('%s', (_name, changes, isManager, expected) => {
  const actions = taskActions({ ...base, ...changes }, me, isManager);
  // The advance is cut down to its title so that a case fits on one row; the status it moves to is
  // tested separately below.
  expect({ ...actions, advance: actions.advance?.title ?? null }).toEqual(expected);
});

test('the advance moves pending to in progress and in progress to completed', () => {
  expect(taskActions({ ...base, createdBy: 5 }, me, false).advance?.to).toBe('in_progress');
  expect(taskActions({ ...base, createdBy: 5, status: 'in_progress' }, me, false).advance?.to).toBe('completed');
});

test('without a signed-in user nobody is creator or assignee', () => {
  // Both ids are set, yet a missing user has no id to match them, so no right may follow from the
  // comparison.
  expect(taskActions({ ...base, createdBy: 5, assigneeId: 5 }, null, false)).toEqual({ advance: null, canCancel: false, canDelete: false, canEdit: false });
});
