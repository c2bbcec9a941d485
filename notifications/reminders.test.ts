/*
 * Exercises the reminder operations through the public notifications module, with the platform's
 * store, device and notification service replaced by fakes. A test passes tasks in, then reads
 * back the JSON list in the store and the notices the fake service holds, which should describe
 * the same reminders. The clock is frozen, so reminder times are offsets from one instant.
 * Permission, schedule limit and failures are switched on the fakes before the operation under
 * test starts.
 */
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { deviceFake } from '@/platform/fakes/device';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import type { Task } from '@/services';

import {
  cancelAllReminders,
  cancelTaskReminder,
  ensureNotificationPermission,
  NOTICE_CHANNEL_ID,
  scheduleTaskReminder,
  syncReminders,
  type ReminderEntry,
} from '@/notifications';

const KEY = 'ob_scheduled_reminders';
const NOW = Date.parse('2025-03-10T08:00:00.000Z');
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

/**
 * By default a task qualifies for a reminder: it is open and due 30 minutes after NOW. The patch
 * is spread last, so a test can override a field, even with null.
 */
function task(id: Task['id'], patch: Partial<Task> = {}): Task {
  return { id, title: `Zadatak ${id}`, description: `Opis ${id}`, status: 'pending', priority: 'normal', reminderAt: inMinutes(30), ...patch };
}

function stored(): ReminderEntry[] {
  return JSON.parse(keyValueStoreFake.peek(KEY) ?? '[]');
}

/** Every stored entry has its scheduled notification and every scheduled notification its entry. */
function expectOneToOne(): void {
  const entries = stored();
  const scheduled = localNotificationsFake.scheduled();
  // Both sides are sorted because only the pairing matters here, not the order. Comparing whole
  // lists also exposes a duplicate or leftover on either side.
  expect(entries.map((e) => e.notificationId).sort()).toEqual(scheduled.map((s) => s.id).sort());
  for (const entry of entries) {
    const notice = scheduled.find((s) => s.id === entry.notificationId);
    expect(notice?.notice.data.taskId).toEqual(entry.taskId);
  }
}

beforeEach(() => {
  // Only Date.now is replaced. Parsing with new Date(text) still works, so the reminder code
  // compares real instants with this fixed one.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('overlapping operations started without waiting keep list and notifications one to one', async () => {
  await scheduleTaskReminder(task(1));
  await scheduleTaskReminder(task(9)); // not in the synced list, so sync drops it

  // The queue runs these in the order they were started. The sync leaves 1, 2 and '3', then 4 is
  // added, '2' removes the numeric 2, 5 is added and 1 is cancelled, which leaves '3', 4 and 5.
  const started = [
    syncReminders([task(1), task(2), task('3'), task(4, { status: 'completed' })]),
    scheduleTaskReminder(task(4, { reminderAt: inMinutes(90) })),
    cancelTaskReminder('2'),
    scheduleTaskReminder(task(5)),
    cancelTaskReminder(1),
  ];
  await Promise.all(started);

  expectOneToOne();
  expect(stored().map((e) => e.taskId)).toEqual(['3', 4, 5]);
});

test('syncReminders over 500 tasks writes the list at most twice per task plus once', async () => {
  const tasks = Array.from({ length: 500 }, (_, i) => task(i + 1, { reminderAt: inMinutes(i + 1) }));
  await syncReminders(tasks);

  const writes = keyValueStoreFake.writes(KEY).length;
  // Each task costs two writes, one when its old entries are cancelled and one when the new entry
  // is added. Clearing the list first costs one more, so 500 tasks allow 1001.
  expect(writes).toBeLessThanOrEqual(2 * tasks.length + 1);
  expect(stored()).toHaveLength(500);
  expectOneToOne();
});

test.each([
  ['not JSON', '{oops'],
  ['not an array', '{"taskId":1,"notificationId":"n","fireAt":"x"}'],
  ['JSON null', 'null'],
  ['an entry without notificationId', '[{"taskId":1,"fireAt":"2025-03-10T09:00:00.000Z"}]'],
  ['an entry that is not an object', '[{"taskId":1,"notificationId":"n1","fireAt":"x"}, 7]'],
  ['a taskId of the wrong kind', '[{"taskId":{"id":1},"notificationId":"n1","fireAt":"x"}]'],
])('a stored value that is %s counts as empty and is replaced by valid JSON', async (_label, value) => {
  keyValueStoreFake.seed(KEY, value);
  await cancelTaskReminder(1);
  // The cancel writes the list back even when no entry matched, which is what replaces the damaged
  // text. No notice is cancelled, because one bad entry discards its well-formed neighbours too.
  expect(keyValueStoreFake.peek(KEY)).toBe('[]');
  expect(localNotificationsFake.counts().cancels).toBe(0);

  await scheduleTaskReminder(task(2));
  expect(stored()).toEqual([{ taskId: 2, notificationId: expect.any(String), fireAt: inMinutes(30) }]);
});

test('a scheduled reminder carries the task, fires at reminderAt and falls back to "Task reminder"', async () => {
  await scheduleTaskReminder(task(7, { description: '' }));
  const [notice] = localNotificationsFake.scheduled();
  expect(notice.notice).toEqual({ title: 'Zadatak 7', body: 'Task reminder', data: { taskId: 7, type: 'task_reminder' } });
  expect(notice.at.getTime()).toBe(NOW + 30 * 60_000);
  // Compared as raw text, so an extra key or a changed key order fails as well.
  expect(keyValueStoreFake.peek(KEY)).toBe(`[{"taskId":7,"notificationId":"${notice.id}","fireAt":"${inMinutes(30)}"}]`);
});

// A reminder must lie strictly ahead, so one equal to now counts as past. The earlier reminder
// still goes, because scheduling cancels the task's old entries before it looks at the new time.
test.each([
  ['equal to now', inMinutes(0)],
  ['in the past', inMinutes(-5)],
  ['unparsable', 'sutra ujutro'],
  ['empty', ''],
  ['missing', null],
])('a reminderAt %s removes the earlier reminder and schedules none', async (_label, reminderAt) => {
  await scheduleTaskReminder(task(1));
  await scheduleTaskReminder(task(1, { reminderAt }));
  expect(localNotificationsFake.scheduled()).toEqual([]);
  expect(stored()).toEqual([]);
});

test('cancelling removes every entry of the task, even when the service cannot cancel', async () => {
  keyValueStoreFake.seed(
    KEY,
    JSON.stringify([
      { taskId: 1, notificationId: 'a', fireAt: 'x' },
      { taskId: 2, notificationId: 'b', fireAt: 'x' },
      { taskId: '1', notificationId: 'c', fireAt: 'x' },
    ]),
  );
  localNotificationsFake.failCancel();
  await cancelTaskReminder(1);
  // The number 1 and the text '1' name the same task, so both entries go. A rejected cancel is
  // swallowed for each entry and does not keep it in the list.
  expect(stored()).toEqual([{ taskId: 2, notificationId: 'b', fireAt: 'x' }]);
});

test('syncReminders drops reminders of closed tasks and of tasks no longer listed', async () => {
  await scheduleTaskReminder(task(1));
  await scheduleTaskReminder(task(2));
  await scheduleTaskReminder(task(3));
  await syncReminders([task(1, { status: 'completed' }), task(2, { status: 'cancelled' }), task(4, { status: 'in_progress' })]);
  expect(stored().map((e) => e.taskId)).toEqual([4]);
  expectOneToOne();
});

test('a failed scheduling writes no entry and does not stop the rest of a sync', async () => {
  localNotificationsFake.failSchedule();
  await scheduleTaskReminder(task(1));
  // The entry is added only after the service has returned an identifier, so a rejection leaves
  // nothing to store. The queue absorbs the rejection, which is why the await above resolves.
  expect(stored()).toEqual([]);

  localNotificationsFake.failSchedule(false);
  await syncReminders([task(2), task(3)]);
  expect(stored().map((e) => e.taskId)).toEqual([2, 3]);
});

test('without permission syncReminders leaves stored entries and notifications in place', async () => {
  await scheduleTaskReminder(task(1));
  const before = keyValueStoreFake.peek(KEY);
  localNotificationsFake.setPermission('denied');

  // Permission is checked before the old reminders are cleared. In the reverse order, a refusal
  // would wipe task 1 and put nothing in its place.
  await syncReminders([task(2)]);
  await scheduleTaskReminder(task(3));

  expect(stored().map((e) => e.taskId)).toEqual([1]);
  expect(keyValueStoreFake.peek(KEY)).toBe(before);
  expectOneToOne();
});

test('on an emulator nothing is ever scheduled', async () => {
  deviceFake.setPhysicalDevice(false);
  await scheduleTaskReminder(task(1));
  await syncReminders([task(2)]);
  expect(localNotificationsFake.scheduled()).toEqual([]);
  expect(await ensureNotificationPermission()).toBe(false);
  // The device check comes first, so on an emulator the permission service is not even asked.
  expect(localNotificationsFake.counts().permissionQueries).toBe(0);
});

test('a failing store write is logged and the operation goes on', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  keyValueStoreFake.failWrites();
  await scheduleTaskReminder(task(1));
  expect(log).toHaveBeenCalledWith('Error saving reminders:', expect.any(Error));
  // The store catches its own write errors, so the failed write during the initial cancel does not
  // keep the notice from being scheduled.
  expect(localNotificationsFake.scheduled()).toHaveLength(1);
});

// The columns after the label are the current status, the answer to a request, the expected result
// and the number of requests made.
test.each([
  ['already granted', 'granted', 'granted', true, 0],
  ['granted on request', 'undetermined', 'granted', true, 1],
  ['refused on request', 'undetermined', 'denied', false, 1],
] as const)('permission %s; the channel is left to its one set-up at start', async (_label, status, answer, result, requests) => {
  localNotificationsFake.setPermission(status, answer);
  expect(await ensureNotificationPermission()).toBe(result);
  expect(localNotificationsFake.counts().permissionRequests).toBe(requests);
  expect(localNotificationsFake.channelCalls()).toEqual([]);
});

test('reminders are posted to the app\'s notice channel', async () => {
  await scheduleTaskReminder(task(1));
  await syncReminders([task(2)]);
  expect(localNotificationsFake.scheduled().map((s) => s.channelId)).toEqual([NOTICE_CHANNEL_ID]);
  expect(NOTICE_CHANNEL_ID).toBe('default');
});

describe('where the system keeps only the soonest notices (iOS)', () => {
  beforeEach(() => localNotificationsFake.setScheduleLimit(3));

  test('a rebuild schedules the soonest and records exactly what is scheduled', async () => {
    const tasks = [50, 10, 40, 20, 30].map((minutes, i) => task(i + 1, { reminderAt: inMinutes(minutes) }));
    await syncReminders(tasks);
    // In the list's order, only the three soonest: 10, 20 and 30 minutes ahead.
    expect(stored().map((e) => e.taskId)).toEqual([2, 4, 5]);
    expectOneToOne();
  });

  test('a single reminder sooner than the latest takes its place; a later one waits for a rebuild', async () => {
    await syncReminders([10, 20, 30].map((minutes, i) => task(i + 1, { reminderAt: inMinutes(minutes) })));
    await scheduleTaskReminder(task(8, { reminderAt: inMinutes(90) }));
    // The latest pending reminder is 30 minutes ahead, so one at 90 is turned away. One at 15 is
    // sooner, so task 3 is cancelled and task 9 is appended.
    expect(stored().map((e) => e.taskId)).toEqual([1, 2, 3]);
    await scheduleTaskReminder(task(9, { reminderAt: inMinutes(15) }));
    expect(stored().map((e) => e.taskId)).toEqual([1, 2, 9]);
    expectOneToOne();
  });

  test('reminders that have already fired leave their room to new ones', async () => {
    keyValueStoreFake.seed(
      KEY,
      JSON.stringify([1, 2, 3].map((id) => ({ taskId: id, notificationId: `old-${id}`, fireAt: inMinutes(-id) }))),
    );
    await scheduleTaskReminder(task(4));
    // Entries whose time has passed do not count towards the limit of 3, so nothing is evicted.
    // They stay listed until a cancel or a sync removes them.
    expect(stored().map((e) => e.taskId)).toEqual([1, 2, 3, 4]);
  });
});

test('cancelling all reminders clears the list and every notification, even without permission', async () => {
  await scheduleTaskReminder(task(1));
  await scheduleTaskReminder(task(2));
  localNotificationsFake.setPermission('denied');
  await cancelAllReminders();
  expect(stored()).toEqual([]);
  expect(localNotificationsFake.scheduled()).toEqual([]);
});

test('notices in the foreground are shown, listed and sounded, badge untouched', () => {
  // Importing the notifications module installs this rule, so the test calls nothing first.
  expect(localNotificationsFake.presentation()).toEqual({
    showAlert: true,
    showBanner: true,
    showList: true,
    playSound: true,
    setBadge: false,
  });
});

test.each<[string, unknown]>([
  ['an object', { value: 3 }],
  ['null', null],
  ['missing', undefined],
  ['a boolean', true],
])('a task whose id is %s gets no reminder and leaves the others in the store', async (_label, id) => {
  await scheduleTaskReminder(task(1));
  await scheduleTaskReminder(task(id as Task['id']));
  await syncReminders([task(id as Task['id']), task(2)]);
  // The sync replaced task 1 with task 2. Had the unusable id been stored, the whole list would
  // read as empty and the cancel below could not find task 2's notice.
  expect(stored().map((e) => e.taskId)).toEqual([2]);
  expectOneToOne();
  await cancelTaskReminder(2);
  expect(localNotificationsFake.scheduled()).toEqual([]);
});
