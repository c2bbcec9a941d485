/*
 * Drives the new-task form through the rendered app against a fixture backend and checks the body
 * it sends, what it shows while saving or after a refusal, and what the task list holds
 * afterwards. Bodies the backend accepts pass through `accept` into `createdTasks`, which the
 * `tasks_visible` answer reads, so the list reloaded after a create contains the new task. A test
 * that submits must register its `task_create` answer before pressing the button. Tests that look
 * only at the assignee options render the form's route directly instead of going through
 * `openForm`.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { formatFullDate } from './taskDates';
import { dateTimePickerFake } from '@/platform/fakes/dateTimePicker';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import type { Task, User } from '@/services/records';
import { renderApp, settle } from '@/test/render';

import { eventually, fast, fastRequests, makeTask, manager, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

const colleague: User = { id: 5, username: 'ana', email: 'ana@example.com', fullName: 'Ana Anić', role: 'user' };

/** Tasks the backend has accepted; the all-tasks tab lists them (and rebuilds reminders from them). */
let createdTasks: Task[] = [];
// The array outlives a test, and `openForm` waits for the empty-list text, so a task left over
// from an earlier test would keep that wait from ending.
beforeEach(() => {
  createdTasks = [];
});

/** Opens the form as a modal over the tabs, as the app does. */
async function openForm(user: User, query = '') {
  signedInAs(user);
  // A function, so each request reads `createdTasks` as it stands then, including after the reset
  // has replaced the array.
  fast('GET', 'tasks_visible', () => ({ json: createdTasks }));
  fast('GET', 'users_assignable', { json: [colleague] });
  const app = renderApp('/(tabs)');
  // The list is seen empty before the form opens, so a title found on it later was not there from
  // the start.
  await until(() => shows('Nema zadataka'));
  // The push is applied by the router's own effects; act lets them run before the test goes on.
  await act(async () => router.push(`/task/new${query}`));
  await until(() => shows('Novi zadatak'));
  return app;
}

/**
 * `extra` is spread last and wins over what the form sent, which lets a test answer with a value
 * the user never entered, such as a reminder.
 */
function accept(body: unknown, extra: Partial<Task> = {}): Task {
  const task = makeTask({ ...(body as Partial<Task>), ...extra });
  createdTasks.push(task);
  return task;
}

function answerCreate() {
  fast('POST', 'task_create', (req) => ({ json: accept(req.json) }));
}

const sentBodies = () => fastRequests('task_create').map((r) => r.json);

/** After a successful create the form closes and the list, reloaded on focus, shows the new task. */
async function backOnTheList(title: string) {
  // Both conditions are needed: the closed form alone would also pass with a list that never
  // picked up the task.
  await until(() => !shows('Novi zadatak') && shows(title));
}

test('a worker’s personal task goes to the worker, without a groupId key, and the form closes', async () => {
  answerCreate();
  const { user } = await openForm(worker);
  expect(screen.getByText('Zadatak će biti dodijeljen vama.')).toBeTruthy();
  expect(screen.queryByText('Dodijeli')).toBeNull();

  await user.type(screen.getByLabelText('Naslov *'), '  Kupi toner  ');
  await user.type(screen.getByLabelText('Opis'), ' za ured ');
  await user.press(screen.getByRole('radio', { name: 'Visoka' }));
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));

  await until(() => !shows('Novi zadatak'));
  // The strict matcher also fails on a key present with the value undefined, so `groupId` has to
  // be left out altogether. The title and description typed with blanks around them arrive
  // trimmed, and 7 is the signed-in worker's own id.
  expect(sentBodies()).toStrictEqual([
    { title: 'Kupi toner', description: 'za ured', priority: 'high', assigneeId: 7, dueDate: null, reminderAt: null },
  ]);
  // With no group there is nobody to choose from, so the form must not even ask for the list.
  expect(fastRequests('users_assignable')).toHaveLength(0);
});

// Each row gives the radio to press, or null for none, and the `assigneeId` expected in the body.
// In a group an untouched choice sends null for a manager, whereas "Sebi" sends the manager's own
// id, 1.
test.each<[string, string | null, unknown]>([
  ['nobody chosen leaves it unassigned', null, null],
  ['"Sebi" is the manager', 'Sebi', 1],
  ['a listed user gets it', 'Ana Anić (ana)', 5],
])('a manager’s group task: %s', async (_name, option, assigneeId) => {
  answerCreate();
  const { user } = await openForm(manager, '?groupId=12');
  expect(screen.getByText('Grupni zadatak')).toBeTruthy();
  expect(screen.queryByText('Zadatak će biti dodijeljen vama.')).toBeNull();
  // The colleague's radio exists only once the answer has arrived; pressing earlier would find
  // nothing.
  await until(() => screen.queryByRole('radio', { name: 'Ana Anić (ana)' }) !== null);
  expect(fastRequests('users_assignable')[0].query).toEqual([['action', 'users_assignable'], ['group_id', '12']]);

  if (option) await user.press(screen.getByRole('radio', { name: option }));
  // The choice is the checked radio, as a browser reports it.
  const checked = screen.queryAllByRole('radio', { checked: true });
  expect(screen.getByRole('radio', { name: 'Normalna', checked: true })).toBeTruthy();
  // The priority "Normalna" is checked too, yet is not expected here: `filter(Boolean)` drops
  // radios without an `accessibilityLabel`, leaving the assignee options.
  expect(checked.map((node) => node.props.accessibilityLabel).filter(Boolean)).toEqual(option ? [option] : []);
  await user.type(screen.getByLabelText('Naslov *'), 'Složi police');
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));

  await backOnTheList('Složi police');
  expect(sentBodies()).toHaveLength(1);
  // `groupId` stays the text taken from the route, '12' and not 12, and the untouched description
  // is missing rather than sent as an empty string.
  expect(sentBodies()[0]).toStrictEqual({
    title: 'Složi police',
    priority: 'normal',
    assigneeId,
    dueDate: null,
    reminderAt: null,
    groupId: '12',
  });
});

test('a manager’s task without a group goes to the manager and offers no assignee list', async () => {
  answerCreate();
  const { user } = await openForm(manager);
  expect(screen.queryByText('Dodijeli')).toBeNull();
  await user.type(screen.getByLabelText('Naslov *'), 'Plan');
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  await backOnTheList('Plan');
  // Unlike in a group, where no choice means null, a task without one falls to the current user
  // even for a manager.
  expect(sentBodies()).toStrictEqual([{ title: 'Plan', priority: 'normal', assigneeId: 1, dueDate: null, reminderAt: null }]);
});

test('a failed fetch of assignable users leaves "Sebi" and "Nema dostupnih korisnika."', async () => {
  signedInAs(manager);
  fast('GET', 'users_assignable', { status: 500, json: { code: 'x', message: 'Ne' } });
  renderApp('/task/new?groupId=12');
  await until(() => shows('Nema dostupnih korisnika.'));
  // "Sebi" stands for the signed-in user and does not come from the failed answer, so it must
  // remain choosable.
  expect(screen.getByRole('radio', { name: 'Sebi' })).toBeTruthy();
});

test('the manager, listed among the assignable users, is offered once, as "Sebi"', async () => {
  signedInAs(manager);
  fast('GET', 'users_assignable', { json: [{ id: manager.id, username: manager.username, fullName: manager.fullName }, colleague] });
  renderApp('/task/new?groupId=12');
  await until(() => screen.queryByRole('radio', { name: 'Ana Anić (ana)' }) !== null);
  // "Maja" is in the pattern so that a second entry under that name would show up and fail the
  // comparison. `String(l)` turns a missing label into text the pattern does not match.
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel).filter((l) => /Sebi|Maja|Ana/.test(String(l)))).toEqual(['Sebi', 'Ana Anić (ana)']);
});

describe('date fields', () => {
  // Goes through both picker stages for one field. The second choice counts only for its hours and
  // minutes: its date, 1 January 2000, and its 42 seconds must not reach the field.
  async function pick(field: string, day: Date, hours: number, minutes: number) {
    await screenUser().press(screen.getByLabelText(new RegExp(`^${field}:`)));
    expect(dateTimePickerFake.shown()?.mode).toBe('date');
    dateTimePickerFake.choose(day);
    expect(dateTimePickerFake.shown()?.mode).toBe('time');
    dateTimePickerFake.choose(new Date(2000, 0, 1, hours, minutes, 42));
    expect(dateTimePickerFake.shown()).toBeNull();
  }
  let current: Awaited<ReturnType<typeof openForm>>;
  // Read at call time, because `current` is assigned anew by the `beforeEach` below for each test.
  const screenUser = () => current.user;

  beforeEach(async () => {
    answerCreate();
    current = await openForm(worker);
    await current.user.type(screen.getByLabelText('Naslov *'), 'Sa datumima');
  });

  test('day then time sets the field; the day stage starts no earlier than today', async () => {
    await screenUser().press(screen.getByLabelText(/^Rok:/));
    const now = new Date();
    // The minimum is today's local midnight, not the present moment, so today itself can still be
    // chosen.
    expect(dateTimePickerFake.shown()).toMatchObject({
      mode: 'date',
      minimumDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    });
    dateTimePickerFake.choose(new Date(2031, 2, 14, 9, 0));
    // The time stage starts from the chosen day with its 9:00 and drops the minimum that applied
    // to the day.
    expect(dateTimePickerFake.shown()).toMatchObject({ mode: 'time', minimumDate: undefined, value: new Date(2031, 2, 14, 9, 0) });
    dateTimePickerFake.choose(new Date(2000, 0, 1, 17, 45, 30));

    // Months count from zero, so this is 14 March 2031: the day from the first stage, 17:45 from
    // the second, with the picked 30 seconds cut to zero.
    const due = new Date(2031, 2, 14, 17, 45, 0, 0);
    expect(screen.getByText(formatFullDate(due) as string)).toBeTruthy();
    await screenUser().press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
    await backOnTheList('Sa datumima');
    expect(sentBodies()).toHaveLength(1);
    expect(sentBodies()[0]).toMatchObject({ dueDate: due.toISOString(), reminderAt: null });
  });

  test('dismissing the time stage after choosing a day leaves the field as it was', async () => {
    await pick('Rok', new Date(2031, 5, 1), 8, 30);
    const before = new Date(2031, 5, 1, 8, 30);
    await screenUser().press(screen.getByLabelText(/^Rok:/));
    expect(dateTimePickerFake.shown()).toMatchObject({ mode: 'date', value: before });
    // The new day is only provisional until a time is chosen. Dismissing the second stage discards
    // 9 January 2032, and 1 June 2031 at 8:30 is what gets sent.
    dateTimePickerFake.choose(new Date(2032, 0, 9));
    dateTimePickerFake.dismiss();

    expect(dateTimePickerFake.shown()).toBeNull();
    expect(screen.getByText(formatFullDate(before) as string)).toBeTruthy();
    await screenUser().press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
    await backOnTheList('Sa datumima');
    expect(sentBodies()).toHaveLength(1);
    expect(sentBodies()[0]).toMatchObject({ dueDate: before.toISOString() });
  });

  test('a cleared date is sent as null; the other keeps its value', async () => {
    await pick('Rok', new Date(2031, 5, 1), 8, 30);
    await pick('Podsjetnik', new Date(2031, 4, 31), 20, 0);
    const pickerShows = dateTimePickerFake.shownCount();
    await screenUser().press(screen.getByLabelText('Očisti: Podsjetnik'));
    // An unchanged count proves that clearing did not open the picker as well.
    expect(dateTimePickerFake.shownCount()).toBe(pickerShows);
    // Exactly one placeholder: the reminder is empty again while the due date still shows its
    // value.
    expect(screen.getAllByText('Odaberi datum i vrijeme')).toHaveLength(1);

    await screenUser().press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
    await backOnTheList('Sa datumima');
    expect(sentBodies()).toHaveLength(1);
    expect(sentBodies()[0]).toMatchObject({ dueDate: new Date(2031, 5, 1, 8, 30).toISOString(), reminderAt: null });
  });
});

test('a blank title is refused before anything is sent', async () => {
  const { user } = await openForm(worker);
  await user.type(screen.getByLabelText('Naslov *'), '   ');
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  expect(screen.getByText('Naslov je obavezan')).toBeTruthy();
  // Leaves time for a request sent by mistake to arrive; checked at once, the zero below could
  // pass too early.
  await settle(50);
  expect(fastRequests('task_create')).toHaveLength(0);
});

test('a failed create keeps everything typed, shows the message, and can be sent again', async () => {
  const answers = [
    { status: 400, json: { code: 'invalid', message: 'Naslov je predugačak' } },
    { status: 200, body: '' },
  ];
  // Each attempt takes the next prepared answer: first a refusal with a message, then a 200 with
  // an empty body, which the form must also treat as a failure. Once the array is empty `shift`
  // gives undefined and the third attempt is accepted.
  fast('POST', 'task_create', (req) => answers.shift() ?? { json: accept(req.json) });
  const { user } = await openForm(worker);
  await user.type(screen.getByLabelText('Naslov *'), 'Dugačak naslov');
  await user.type(screen.getByLabelText('Opis'), 'Opis ostaje');

  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  await until(() => shows('Naslov je predugačak'));
  expect(screen.getByLabelText('Naslov *').props.value).toBe('Dugačak naslov');
  expect(screen.getByLabelText('Opis').props.value).toBe('Opis ostaje');

  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  await until(() => shows('Nije moguće kreirati zadatak'));
  // The new failure replaces the earlier message instead of being added to it.
  expect(screen.queryByText('Naslov je predugačak')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  await until(() => !shows('Novi zadatak'));
  expect(sentBodies()).toHaveLength(3);
});

test('while saving the button reads "Spremanje…" and sends once; the new task’s reminder is scheduled', async () => {
  const reminderAt = new Date(Date.now() + 3600_000).toISOString();
  // The delay keeps the request open long enough to see the busy button. The form itself sends a
  // null reminder; the one an hour ahead exists only in the backend's answer, so the scheduled
  // notice must come from there.
  fast('POST', 'task_create', (req) => ({ json: accept(req.json, { reminderAt }), delayMs: 250 }));
  const { user } = await openForm(worker);
  await user.type(screen.getByLabelText('Naslov *'), 'Jednom');
  const submit = screen.getByRole('button', { name: 'Kreiraj zadatak' });
  await user.press(submit);
  // Pressed again through the same node, to show that a quick second press does not send a second
  // request.
  await user.press(submit);

  const busy = screen.getByRole('button', { name: 'Spremanje…' });
  expect(busy).toBeDisabled();
  await user.press(busy);
  await until(() => !shows('Novi zadatak'));
  await settle(100);
  expect(fastRequests('task_create')).toHaveLength(1);
  // Scheduling finishes some time after the form has closed, hence the repeated check.
  await eventually(() => expect(localNotificationsFake.scheduled().map((s) => s.notice.title)).toEqual(['Jednom']));
});

test('assignable users with names of the wrong type are listed without crashing the form', async () => {
  signedInAs(manager);
  // Converting `{ toString: 1 }` to text throws in JavaScript, so a careless label would bring the
  // form down. The expected labels fall back to the username for that user, and to the number as
  // text, '42', where the username is an array.
  fast('GET', 'users_assignable', {
    json: [colleague, { id: 6, username: 'iva', fullName: { toString: 1 } }, { id: 8, username: ['x'], fullName: 42 }],
  });
  renderApp('/task/new?groupId=12');
  await until(() => screen.queryByRole('radio', { name: 'Ana Anić (ana)' }) !== null);
  expect(screen.getByRole('radio', { name: 'iva' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '42' })).toBeTruthy();
});
