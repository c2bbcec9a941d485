/*
 * Checks the archive's filter and its count line, first together on five mixed tasks, then each at
 * its edges.
 */
import type { Task } from '@/services/records';
import { archiveCountLine, filterArchive, type ArchiveFilter } from './archive';

const task = (id: number, status: string): Task => ({ id, title: `T${id}`, status, priority: 'normal' });
const tasks = [task(1, 'completed'), task(2, 'cancelled'), task(3, 'completed'), task(4, 'cancelled'), task(5, 'completed')];

// Ids are compared as ordered lists, so a filter that reorders tasks fails as well.
test.each<[ArchiveFilter, number[], string]>([
  ['all', [1, 2, 3, 4, 5], '5 zadataka'],
  ['completed', [1, 3, 5], '3 zadatka'],
  ['cancelled', [2, 4], '2 zadatka'],
])('filter %s keeps order and counts', (filter, ids, line) => {
  const shown = filterArchive(tasks, filter);
  expect(shown.map((t) => t.id)).toEqual(ids);
  expect(archiveCountLine(shown.length)).toBe(line);
});

// The noun follows the last digits, not the size: 21 reads like 1 and 22 like 2, but 111 ends in
// 11 and takes the form of 5.
test.each([
  [0, null],
  [1, '1 zadatak'],
  [2, '2 zadatka'],
  [5, '5 zadataka'],
  [21, '21 zadatak'],
  [22, '22 zadatka'],
  [111, '111 zadataka'],
])('count %i reads %j', (count, line) => {
  expect(archiveCountLine(count)).toBe(line);
});

test('completed filter over only cancelled tasks shows nothing', () => {
  expect(filterArchive([task(1, 'cancelled')], 'completed')).toEqual([]);
});
