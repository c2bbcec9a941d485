/*
 * Checks how route parameters become the editor's starting state, which body is built from that
 * state, and which titles are refused. These are plain function calls with no rendering and no
 * backend.
 */
import { buildQuickTaskBody, formFromParams, validateQuickTask, type QuickTaskParams } from './quickTaskForm';

// Each row holds a test name, the parameters and the part of the form they must give.
// toMatchObject compares only the listed keys, so the row with hasCounter 'da' says nothing about
// the title or icon.
test.each<[string, QuickTaskParams, Partial<ReturnType<typeof formFromParams>>]>([
  [
    'create with only a group',
    { groupId: '4' },
    { quickTaskId: null, groupId: '4', title: '', icon: '☕', color: '#2563EB', hasCounter: true, defaultAssigneeId: null },
  ],
  [
    'edit with every parameter',
    { groupId: '4', quickTaskId: '12', title: 'Pivo', icon: '🍺', color: '#DC2626', hasCounter: 'true', defaultAssigneeId: '7' },
    { quickTaskId: '12', title: 'Pivo', icon: '🍺', color: '#DC2626', hasCounter: true, defaultAssigneeId: '7' },
  ],
  ['no icon and no colour start from the defaults', { quickTaskId: '12', icon: '', color: '' }, { icon: '☕', color: '#2563EB' }],
  ['an icon and colour outside the tables are kept', { quickTaskId: '12', icon: '🦄', color: '#123456' }, { icon: '🦄', color: '#123456' }],
  ['"false" turns the counter off', { hasCounter: 'false' }, { hasCounter: false }],
  ['any other text turns it off too', { hasCounter: 'da' }, { hasCounter: false }],
  ['an empty one leaves it on', { hasCounter: '' }, { hasCounter: true }],
  ['an empty quick-task id is create mode', { quickTaskId: '' }, { quickTaskId: null }],
  ['a repeated key counts by its first value', { title: ['Kava', 'Čaj'] }, { title: 'Kava' }],
])('%s', (_name, params, expected) => {
  expect(formFromParams(params)).toMatchObject(expected);
});

// The spaces around "  Pivo " are dropped, while assignee "99" passes through: building the body
// consults no member list.
test('the body: trimmed title, group or null, the start assignee kept', () => {
  const form = formFromParams({ groupId: '4', quickTaskId: '12', title: '  Pivo ', icon: '🦄', color: '#123456', hasCounter: 'false', defaultAssigneeId: '99' });
  const body = buildQuickTaskBody(form);
  expect(body).toEqual({ title: 'Pivo', icon: '🦄', color: '#123456', groupId: '4', defaultAssigneeId: '99', hasCounter: false });
  // toEqual ignores the order of keys, so the order is compared separately as a list.
  expect(Object.keys(body)).toEqual(['title', 'icon', 'color', 'groupId', 'defaultAssigneeId', 'hasCounter']);
  expect(buildQuickTaskBody(formFromParams({ title: 'X' }))).toMatchObject({ groupId: null, defaultAssigneeId: null });
});

// %j prints the title in quotes, which keeps '' and '   ' apart in the test names.
test.each([
  ['', 'Naziv je obavezan'],
  ['   ', 'Naziv je obavezan'],
  [' Kava ', null],
])('title %j', (title, expected) => {
  expect(validateQuickTask({ title })).toBe(expected);
});
