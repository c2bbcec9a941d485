/*
 * Runs the cache subscription on a real query client and reads the result from the fake
 * notification scheduler. Tasks 1 and 2 have reminders before each test, which then puts another
 * answer into the cache and checks whose reminders remain.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { cancelTaskReminder } from '@/notifications';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import { createQueryClient } from '@/queries/client';
import { queryKeys } from '@/queries/keys';
import type { Task } from '@/services/records';

import { rebuildRemindersOnAnswers } from './reminderRebuild';

/**
 * A day ahead, so the reminders are still due in the future while the tests run.
 */
const later = new Date(Date.now() + 86_400_000).toISOString();
const task = (id: number, status = 'pending'): Task => ({ id, title: `Zadatak ${id}`, status, priority: 'normal', groupId: 1, reminderAt: later });

// The reminder work is queued: one more step in the queue has run once everything before it has.
async function remindedIds(): Promise<unknown[]> {
  await cancelTaskReminder('none');
  return localNotificationsFake
    .scheduled()
    .map((s) => s.notice.data.taskId)
    .sort();
}

let client: QueryClient;
let stop: () => void;
beforeEach(async () => {
  client = createQueryClient();
  // Subscribed before the first fetch; the subscription hears only later events and would miss
  // that answer.
  stop = rebuildRemindersOnAnswers(client);
  await client.fetchQuery({ queryKey: queryKeys.taskList('all'), queryFn: () => [task(1), task(2)] });
});
afterEach(() => {
  stop();
  client.clear();
});

test('the answer of all the user’s tasks sets the reminders', async () => {
  expect(await remindedIds()).toEqual([1, 2]);
  // A `staleTime` of 0 makes the client fetch again instead of returning the cached list. Task 1
  // is gone from the new answer, so its reminder must go too.
  await client.fetchQuery({ queryKey: queryKeys.taskList('all'), queryFn: () => [task(2)], staleTime: 0 });
  expect(await remindedIds()).toEqual([2]);
});

test.each<[string, QueryKey, unknown]>([
  ['the archive', queryKeys.taskList('archive'), [task(3, 'completed')]],
  ['the created list', queryKeys.taskList('created'), [task(1)]],
  ['a group’s list', queryKeys.groupTasks(1), [task(1)]],
  ['a task’s detail', queryKeys.task(2), task(2)],
])('opening %s leaves every reminder as it was', async (_what, key, answer) => {
  await client.fetchQuery({ queryKey: key, queryFn: () => answer });
  expect(await remindedIds()).toEqual([1, 2]);
});

test('a patch the app makes to the list is no answer of the backend', async () => {
  // `setQueryData` also raises a success event, but one marked `manual`, which the subscription
  // skips.
  client.setQueryData(queryKeys.taskList('all'), [task(1)]);
  expect(await remindedIds()).toEqual([1, 2]);
});
