/*
 * Feeds form values and a context through buildNewTaskBody and compares the result with the
 * expected part of the body, then checks key order and the title check separately. Each case
 * overlays a few changes on one blank form and uses a worker (user 7) or a manager (user 1), so a
 * row shows just what differs. No backend or screen is involved.
 */
import { buildNewTaskBody, validateNewTask, type NewTaskContext, type NewTaskForm } from './newTaskBody';

const form: NewTaskForm = {
  title: '  Nabavi papir  ',
  description: '',
  priority: 'normal',
  chosenAssigneeId: null,
  dueDate: null,
  reminderAt: null,
};
const worker: NewTaskContext = { groupId: null, isManager: false, currentUserId: 7 };
const manager: NewTaskContext = { groupId: null, isManager: true, currentUserId: 1 };

// The Date rows use local Zagreb time and zero-based months: month 5 is June, so 09:30 at UTC+2
// becomes 07:30Z, while 08:00 in January at UTC+1 becomes 07:00Z.
test.each<[string, Partial<NewTaskForm>, NewTaskContext, Record<string, unknown>]>([
  [
    'a personal task has no groupId key and goes to the user',
    {},
    worker,
    { title: 'Nabavi papir', priority: 'normal', assigneeId: 7, dueDate: null, reminderAt: null },
  ],
  ['a manager’s personal task goes to the manager', { chosenAssigneeId: 9 }, manager, { assigneeId: 1 }],
  ['a manager’s group task with nobody chosen is unassigned', {}, { ...manager, groupId: '12' }, { assigneeId: null, groupId: '12' }],
  ['a manager’s group task goes to the chosen user', { chosenAssigneeId: 9 }, { ...manager, groupId: '12' }, { assigneeId: 9 }],
  ['a worker’s group task goes to the worker', {}, { ...worker, groupId: '12' }, { assigneeId: 7, groupId: '12' }],
  ['an empty group id counts as none', {}, { ...worker, groupId: '' }, { assigneeId: 7 }],
  ['a description is trimmed', { description: '\n Dva paketa  ' }, worker, { description: 'Dva paketa' }],
  [
    'dates are sent as UTC text with milliseconds',
    { dueDate: new Date(2030, 5, 1, 9, 30), reminderAt: new Date(2030, 0, 15, 8, 0) },
    worker,
    { dueDate: '2030-06-01T07:30:00.000Z', reminderAt: '2030-01-15T07:00:00.000Z' },
  ],
])('%s', (_name, changes, ctx, expected) => {
  const body = buildNewTaskBody({ ...form, ...changes }, ctx);
  expect(body).toMatchObject(expected);
  // toMatchObject ignores extra keys, so a stray groupId or description would pass unnoticed
  // without these two checks.
  expect('groupId' in body).toBe(Boolean(ctx.groupId));
  expect('description' in body).toBe((changes.description ?? '').trim() !== '');
});

test('keys are written in the documented order', () => {
  const body = buildNewTaskBody({ ...form, description: 'x' }, { ...manager, groupId: '3' });
  // Object.keys follows insertion order, which makes the place of each conditional spread in the
  // builder matter.
  expect(Object.keys(body)).toEqual(['title', 'description', 'priority', 'assigneeId', 'dueDate', 'reminderAt', 'groupId']);
});

test.each([
  ['', 'Naslov je obavezan'],
  [' \t ', 'Naslov je obavezan'],
  [' a ', null],
])('title %j is checked as %j', (title, expected) => {
  expect(validateNewTask({ title })).toBe(expected);
});
