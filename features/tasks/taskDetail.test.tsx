/*
 * Drives the task detail screen through the app's own routes against scripted backend answers, and
 * checks the facts shown, the actions offered, the requests sent and the reminders left scheduled.
 * Most tests go through one helper that signs a user in, registers the task's answer, renders its
 * route and waits for the title. Status changes and deletes are then pressed on screen, and
 * confirmations are answered through the dialog fake. Answers have to be registered before the
 * render or press that asks for them.
 */
import { act, screen } from 'expo-router/testing-library';

import { scheduleTaskReminder } from '@/notifications';
import { dialogFake } from '@/platform/fakes/dialog';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import type { Task, User } from '@/services/records';
import { renderApp, settle } from '@/test/render';

import { eventually, fast, fastRequests, isEnabled, makeTask, manager, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

/**
 * shownActions filters this list, so its result comes in this order, whatever the order on screen;
 * the expected arrays below must follow it.
 */
const ACTIONS = ['Pokreni', 'Označi završenim', 'Uredi', 'Otkaži zadatak', 'Obriši'];
/**
 * A function rather than a constant, so the hour (3,600,000 ms) counts from the moment a test
 * builds its task and the reminder still lies ahead.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

function shownActions(): string[] {
  // queryByRole gives null for a missing button where getByRole would throw, so an absent action
  // simply drops out of the result.
  return ACTIONS.filter((name) => screen.queryByRole('button', { name }) !== null);
}

/**
 * Waits for the title before returning, so callers can assert at once on a loaded screen. The
 * title must therefore be text the screen can show.
 */
async function openTask(user: User, task: Task) {
  signedInAs(user);
  fast('GET', 'task_get', { json: task }, { id: String(task.id) });
  const app = renderApp(`/task/${task.id}`);
  await until(() => shows(task.title));
  return app;
}

/** Answers status changes with the task moved to the status sent. */
function answerStatus(task: Task, extra: { delayMs?: number } = {}) {
  // The status is read from the request body, so one registration serves several changes in a row.
  // The other fields come from the task passed in, its reminderAt included.
  fast('PUT', 'task_status', (req) => ({ json: { ...task, status: (req.json as { status: string }).status }, ...extra }));
}

// Each row overrides a few fields of a default task. Ids come both as text and as numbers ('7' and
// 7, '3' and 3) because the rights must not depend on which one the backend sends. The two manager
// rows on open tasks differ by the group alone: cancelling needs only the manager role, while
// editing and deleting also need a group.
test.each<[string, User, Partial<Task>, string[]]>([
  ['the assignee of a pending task sees only the advance', worker, { assigneeId: worker.id }, ['Pokreni']],
  ['the assignee of a task in progress, in a group', worker, { assigneeId: '7', status: 'in_progress', groupId: 3 }, ['Označi završenim']],
  ['the creator of a pending task', worker, { createdBy: '7' }, ['Pokreni', 'Uredi', 'Otkaži zadatak', 'Obriši']],
  ['the creator of a completed task', worker, { createdBy: 7, status: 'completed' }, ['Obriši']],
  ['a manager, someone else’s personal task', manager, {}, ['Otkaži zadatak']],
  ['a manager, someone else’s group task', manager, { groupId: '3', groupName: 'Kuhinja' }, ['Uredi', 'Otkaži zadatak', 'Obriši']],
  ['a manager, a cancelled group task', manager, { groupId: 3, status: 'cancelled' }, ['Obriši']],
])('%s', async (_who, user, fields, expected) => {
  await openTask(user, makeTask(fields));
  // The comparison is exact, so an action that should be hidden fails the test just as a missing
  // one does.
  expect(shownActions()).toEqual(expected);
});

test('the facts and the order card', async () => {
  // The absent facts are absent in different ways: a null assignee with an empty name, an empty
  // creator name, and a due date that is text but no date. parseTaskDate turns 'nije datum' into
  // null, which the detail form writes as "—".
  const task = makeTask({
    title: 'Kava za sastanak',
    taskType: 'order',
    groupId: 3,
    groupName: 'Ured',
    assigneeId: null,
    assigneeName: '',
    createdByName: '',
    dueDate: 'nije datum',
    orderItems: [
      { title: 'Espresso', quantity: 3 },
      { title: 'Čaj', quantity: 1 },
    ],
  });
  await openTask(worker, task);
  for (const [label, value] of [
    ['Status', 'Na čekanju'],
    ['Prioritet', 'Normalna'],
    ['Grupa', 'Ured'],
    ['Rok', '—'],
    ['Podsjetnik', '—'],
    ['Dodijeljeno', 'Nedodijeljeno'],
    ['Kreirao', '—'],
  ]) {
    // A string matches the whole accessibility label, so the fact's name and value must be read
    // out together, as in "Rok: —".
    expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
  }
  expect(screen.getByText('🧾 Stavke narudžbe')).toBeTruthy();
  expect(screen.getByText('×3')).toBeTruthy();
  expect(screen.getByText('×1')).toBeTruthy();
});

// The order card needs both the order type and at least one line; each case takes away one of the
// two.
test.each([
  ['an order without lines', { taskType: 'order', orderItems: [] }],
  ['an ordinary task with lines', { taskType: null, orderItems: [{ title: 'X', quantity: 2 }] }],
])('%s shows no order card', async (_name, fields) => {
  await openTask(worker, makeTask(fields));
  expect(screen.queryByText('🧾 Stavke narudžbe')).toBeNull();
  // Neither case sets a group, and the fact is then left out altogether instead of showing "—".
  expect(screen.queryByLabelText(/^Grupa:/)).toBeNull();
});

test('an unknown task reads "Zadatak nije pronađen" and "Natrag" leaves', async () => {
  signedInAs(worker);
  fast('GET', 'task_get', { status: 404, json: { code: 'not_found', message: 'Nema ga' } });
  // The detail is opened directly by its address, and "Natrag" then leads to the task list, which
  // needs an answer of its own. Its empty state is what proves the arrival.
  fast('GET', 'tasks_visible', { json: [] });
  const { user } = renderApp('/task/404');
  await until(() => shows('Zadatak nije pronađen'));
  expect(screen.queryByText('Nema ga')).toBeNull();
  // The ghost button, not the header's chevron.
  await user.press(screen.getByText('Natrag'));
  await until(() => shows('Nema zadataka'));
});

// The worker is the assignee and not the creator, so the advance is the only action on offer and
// none is left once the task is completed.
test('advancing shows the task that came back and keeps its reminder in step', async () => {
  const task = makeTask({ assigneeId: worker.id, reminderAt: inAnHour() });
  answerStatus(task);
  const { user } = await openTask(worker, task);

  await user.press(screen.getByRole('button', { name: 'Pokreni' }));
  await until(() => showsLabel('Status: U tijeku'));
  // Checked before the second press, while the list must still hold exactly one request: the id
  // travels in the query and the body carries nothing but the new status.
  expect(fastRequests('task_status').map((r) => [r.method, r.query, r.json])).toEqual([
    ['PUT', [['action', 'task_status'], ['id', String(task.id)]], { status: 'in_progress' }],
  ]);
  // The test schedules nothing itself, so this reminder comes from the app. The check is retried
  // because the label may change before the reminder is set.
  await eventually(() => expect(localNotificationsFake.scheduled()).toHaveLength(1));

  await user.press(screen.getByRole('button', { name: 'Označi završenim' }));
  await until(() => showsLabel('Status: Završen'));
  expect(shownActions()).toEqual([]);
  // A completed task must not remind anyone, even though the answer still carries a reminderAt in
  // the future.
  await eventually(() => expect(localNotificationsFake.scheduled()).toHaveLength(0));
});

test('a failed change says why in an alert, keeps the task and makes no reminder call', async () => {
  const task = makeTask({ createdBy: worker.id, reminderAt: inAnHour() });
  // There has to be a reminder in place to lose. The counts are read after this call and before
  // the screen opens, so neither opening the task nor the failed change may add to them.
  await scheduleTaskReminder(task);
  const before = localNotificationsFake.counts();
  // The 150 ms keep the request in flight long enough to see the buttons disabled and to press a
  // second time.
  fast('PUT', 'task_status', { status: 500, json: { code: 'boom', message: 'Poslužitelj je pao' }, delayMs: 150 });
  const { user } = await openTask(worker, task);

  await user.press(screen.getByRole('button', { name: 'Pokreni' }));
  // One change at a time: every action waits while this one runs.
  for (const name of ['Pokreni', 'Otkaži zadatak', 'Obriši']) expect(screen.getByRole('button', { name })).toBeDisabled();
  // This press lands on a disabled button; the single request counted below shows that it sent
  // nothing.
  await user.press(screen.getByRole('button', { name: 'Pokreni' }));

  await until(() => isEnabled(screen.queryByRole('button', { name: 'Pokreni' })));
  // The checks that follow are about things that must not happen, so late calls get 100 ms to show
  // themselves first.
  await settle(100);
  expect(fastRequests('task_status')).toHaveLength(1);
  expect(screen.getByLabelText('Status: Na čekanju')).toBeTruthy();
  expect(dialogFake.alerts()).toEqual([{ title: 'Greška', message: 'Poslužitelj je pao', buttons: [{ text: 'OK' }] }]);
  expect(localNotificationsFake.counts()).toMatchObject({ schedules: before.schedules, cancels: before.cancels });
  expect(localNotificationsFake.scheduled()).toHaveLength(1);
});

test('cancelling asks first; "Natrag" sends nothing, "Otkaži zadatak" cancels and drops the reminder', async () => {
  const task = makeTask({ createdBy: worker.id, reminderAt: inAnHour() });
  await scheduleTaskReminder(task);
  answerStatus(task);
  const { user } = await openTask(worker, task);

  await user.press(screen.getByRole('button', { name: 'Otkaži zadatak' }));
  // The cancel button must match exactly, while objectContaining lets the destructive one carry
  // further fields.
  expect(dialogFake.last()).toEqual({
    title: 'Otkazati zadatak?',
    message: 'Ovo će zadatak označiti otkazanim.',
    buttons: [
      { text: 'Natrag', style: 'cancel' },
      expect.objectContaining({ text: 'Otkaži zadatak', style: 'destructive' }),
    ],
  });
  // The fake runs the button's handler directly, outside user.press, so act is needed to flush the
  // state updates it causes.
  act(() => dialogFake.press('Natrag'));
  await settle(50);
  expect(fastRequests('task_status')).toHaveLength(0);
  expect(localNotificationsFake.scheduled()).toHaveLength(1);

  await user.press(screen.getByRole('button', { name: 'Otkaži zadatak' }));
  act(() => dialogFake.press('Otkaži zadatak'));
  await until(() => showsLabel('Status: Otkazan'));
  expect(fastRequests('task_status').map((r) => r.json)).toEqual([{ status: 'cancelled' }]);
  // Deleting does not depend on the status, so the creator keeps it after the task is closed;
  // advancing, editing and cancelling are gone.
  expect(shownActions()).toEqual(['Obriši']);
  await eventually(() => expect(localNotificationsFake.scheduled()).toEqual([]));
});

test('deleting asks first, then removes the task and returns to the list; a failed delete says why', async () => {
  signedInAs(manager);
  const task = makeTask({ title: 'Za brisanje', groupId: 3 });
  // Both the list and the delete answer read this variable at request time. At 500 the list still
  // holds the task; once set to 200 the delete succeeds and the next list comes back empty.
  let deleteStatus = 500;
  fast('GET', 'tasks_visible', () => ({ json: deleteStatus === 200 ? [] : [task] }));
  fast('GET', 'task_get', { json: task });
  fast('DELETE', 'task_delete', () => ({ status: deleteStatus, json: { success: deleteStatus === 200 } }));
  // Starts from the list and opens the task by its row, so there is a list to return to after the
  // delete.
  const { user } = renderApp('/(tabs)');
  await until(() => screen.queryByTestId(`task-row-${task.id}`) !== null);
  await user.press(screen.getByTestId(`task-row-${task.id}`));
  await until(() => screen.queryByRole('button', { name: 'Obriši' }) !== null);

  await user.press(screen.getByRole('button', { name: 'Obriši' }));
  expect(dialogFake.last()).toMatchObject({
    title: 'Obrisati zadatak?',
    message: 'Ova radnja se ne može poništiti.',
    buttons: [{ text: 'Odustani', style: 'cancel' }, { text: 'Obriši', style: 'destructive' }],
  });
  act(() => dialogFake.press('Odustani'));
  await user.press(screen.getByRole('button', { name: 'Obriši' }));
  act(() => dialogFake.press('Obriši'));
  await eventually(() => expect(fastRequests('task_delete')).toHaveLength(1));
  // The button is enabled again only when the refused request has ended, so the screen is checked
  // after the failure and not during it.
  await until(() => isEnabled(screen.queryByRole('button', { name: 'Obriši' })));
  expect(screen.getByText('Za brisanje')).toBeTruthy();
  // A refusal without a message of its own carries the transport's fixed text.
  expect(dialogFake.openAlerts()).toEqual([{ title: 'Greška', message: 'Greška na serveru', buttons: [{ text: 'OK' }] }]);
  act(() => dialogFake.press('OK'));

  deleteStatus = 200;
  await user.press(screen.getByRole('button', { name: 'Obriši' }));
  act(() => dialogFake.press('Obriši'));
  await until(() => shows('Nema zadataka'));
  expect(screen.queryByText('Zadatak')).toBeNull();
  // Three dialogs were answered but only two requests went out: the refused delete and the
  // successful one. The dismissed dialog sent nothing.
  expect(fastRequests('task_delete').map((r) => r.query)).toEqual([
    [['action', 'task_delete'], ['id', String(task.id)]],
    [['action', 'task_delete'], ['id', String(task.id)]],
  ]);
});

test('fields of the wrong type from the backend draw as empty or skipped instead of crashing', async () => {
  // The cast forces shapes that the Task type forbids. openTask is of no use here, since it waits
  // for a title that is text, so the test waits for a readable order line instead.
  const task = {
    ...makeTask({ taskType: 'order', groupId: 3 }),
    title: { text: 'nije tekst' },
    description: 42,
    groupName: ['Ured'],
    assigneeName: { name: 'Ana' },
    orderItems: [null, 'Kava', { title: { x: 1 }, quantity: '2' }, { title: 'Espresso', quantity: 3 }, { title: 'Čaj', quantity: {} }],
  } as unknown as Task;
  signedInAs(worker);
  fast('GET', 'task_get', { json: task }, { id: String(task.id) });
  renderApp(`/task/${task.id}`);
  await until(() => shows('Espresso'));
  expect(screen.getByLabelText('Dodijeljeno: Nedodijeljeno')).toBeTruthy();
  expect(screen.getByText('×3')).toBeTruthy();
  // The quantity '2' arrives as text on a line whose title is an object, and it still counts as 2.
  expect(screen.getByText('×2')).toBeTruthy();
  expect(screen.getByText('Čaj')).toBeTruthy();
  // An object turned into text reads "[object Object]", so this catches a wrong value that was
  // drawn instead of skipped.
  expect(screen.queryByText(/object/)).toBeNull();
});
