/**
 * How the all-tasks list copes with 1,000 tasks: the real route tree, the real transport and a
 * local HTTP server sending the whole list in one answer. Prints the time from opening the tab to
 * its first rows and how many task rows are mounted (the list is virtualised, so far fewer than
 * the tasks it holds).
 */
import { screen } from 'expo-router/testing-library';

import { fast, fastRequests, makeTask, signedInAs, withFixtureBackend, worker } from '@/test/screenBackend';
import type { Task } from '@/services/records';

import { measureFirstRows } from './firstRows';

const TASK_COUNT = 1000;

withFixtureBackend();
jest.setTimeout(60_000);

function thousandTasks(): Task[] {
  const statuses = ['pending', 'in_progress', 'completed', 'cancelled'];
  const priorities = ['low', 'normal', 'high'];
  return Array.from({ length: TASK_COUNT }, (_, i) =>
    makeTask({
      title: `Zadatak broj ${i + 1}`,
      description: i % 3 === 0 ? 'Opis koji se proteže kroz dva retka kartice zadatka u popisu.' : null,
      status: statuses[i % statuses.length],
      priority: priorities[i % priorities.length],
      dueDate: new Date(Date.UTC(2030, 0, 1 + (i % 365), 9, 30)).toISOString(),
      groupName: i % 2 === 0 ? 'Kuhinja' : null,
      taskType: i % 10 === 0 ? 'order' : null,
    }),
  );
}

const mountedRows = () => screen.queryAllByTestId(/^task-row-/).length;

test(`all tasks with ${TASK_COUNT} tasks`, async () => {
  signedInAs(worker);
  fast('GET', 'tasks_visible', { json: thousandTasks() });

  const { atFirstRender, afterSettling } = await measureFirstRows({
    route: '/(tabs)',
    items: 'tasks',
    rows: 'TaskRows',
    count: TASK_COUNT,
    listAsked: () => fastRequests('tasks_visible').length > 0,
    mountedRows,
  });

  expect(atFirstRender).toBeGreaterThan(0);
  expect(Math.max(atFirstRender, afterSettling)).toBeLessThan(TASK_COUNT / 10);
});
