/*
 * Pins down the page's texts and its percentage at their edges: halves, zero totals, odd spacing
 * in names and malformed entries. The functions are called directly, with no rendering or backend
 * involved.
 */
import { breakdownLine, initials, memberEntries, progressPercent, statsTitle, taskCountLine } from './statsText';

// The halves are the telling rows: 1 of 8 is 12.5 and gives 13, 1 of 200 is 0.5 and gives 1, while
// 1 of 201 falls just short and gives 0.
test.each<[number, number, number]>([
  [1, 3, 33],
  [2, 3, 67],
  [1, 8, 13],
  [3, 8, 38],
  [1, 200, 1],
  [1, 201, 0],
  [0, 5, 0],
  [5, 5, 100],
  [0, 0, 0],
  [3, 0, 0],
])('%i of %i completed fills %i %%', (completed, assigned, percent) => {
  expect(progressPercent(completed, assigned)).toBe(percent);
});

test('more completed than assigned stays within the track', () => {
  // 9 of 3 works out at 300 and is capped at 100.
  expect(progressPercent(9, 3)).toBe(100);
});

test.each<[string, unknown, string]>([
  ['two words', 'ana kovač', 'AK'],
  ['one word', 'Ivo', 'I'],
  ['three words: the first two', 'Ana Marija Horvat', 'AM'],
  ['a doubled space takes the second place', 'Ana  Horvat', 'A'],
  ['a leading space takes the first place', ' Ana Horvat', 'A'],
  ['empty', '', '?'],
  ['missing', null, '?'],
  ['letters beyond the basic plane stay whole', '𝒜na Žarko', '𝒜Ž'],
])('initials: %s', (_name, fullName, expected) => {
  expect(initials(fullName)).toBe(expected);
});

test.each<[number, string]>([
  [1, '1 task'],
  [0, '0 taskova'],
  [3, '3 taskova'],
])('%i assigned reads "%s"', (assigned, expected) => {
  expect(taskCountLine(assigned)).toBe(expected);
});

test('the breakdown line and the title', () => {
  expect(breakdownLine({ completed: 1, inProgress: 2, pending: 0 })).toBe('1 završeno · 2 u tijeku · 0 na čekanju');
  expect(statsTitle('Kuhinja')).toBe('Kuhinja — Statistike');
  expect(statsTitle('')).toBe('Statistike grupe');
});

test('member entries that are not records are left out; a missing list is empty', () => {
  const entry = { userId: 1, fullName: 'Ana', role: 'member', assigned: 1, completed: 0, inProgress: 0, pending: 1 };
  // The nested array is there because typeof reports it as an object too; the cast lets malformed
  // data past the type check.
  const stats = { totalTasks: 1, activeTasks: 1, completedTasks: 0, memberStats: [null, entry, 'x', [entry]] } as never;
  expect(memberEntries(stats)).toEqual([entry]);
  expect(memberEntries({ totalTasks: 0, activeTasks: 0, completedTasks: 0, memberStats: null } as never)).toEqual([]);
  expect(memberEntries(null)).toEqual([]);
});
