/*
 * Runs the task lists (all, created and archived) as whole screens against scripted backend
 * answers, with the worker signed in before each test. The tests read the rows back from the
 * screen and compare them with what was sent, then count requests to tell a reload from a list
 * that was kept. Several answers are functions over a variable, so a test can change what the
 * backend says between two loads. The list of all tasks also rebuilds the local reminders, which
 * are checked through the notifications fake.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { LOAD_FAILED, REFRESH_FAILED } from '@/features/common/QueryNotice';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import type { Task } from '@/services/records';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';

import { backend, eventually, fast, fastRequests, makeTask, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();
beforeEach(() => signedInAs(worker));

const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();
/**
 * The raw query must be exactly archived=1, so other reads of the same path are not counted.
 */
const archiveRequests = () => backend.requests.filter((r) => r.path === restPath('/tasks') && r.rawQuery === 'archived=1');

/**
 * Pass a function when the answer has to change between loads: it is called for each request,
 * while an array stays fixed.
 */
function answerArchive(tasks: Task[] | (() => Task[])) {
  backend.route('GET', restPath('/tasks'), () => ({ json: typeof tasks === 'function' ? tasks() : tasks }), { archived: '1' });
}

function rowTitles(): string[] {
  // Takes the first non-empty text in each row as its title, so a text drawn ahead of the title
  // would break every caller. Rows come in the order in which they are rendered.
  return screen.queryAllByTestId(/^task-row-/).map((row) => within(row).getAllByText(/.+/)[0].props.children as string);
}

async function pullToRefresh() {
  // Calls the handler directly instead of making the gesture. UNSAFE_getByType throws unless
  // exactly one RefreshControl is mounted, so only one list may be on screen.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

test('all tasks: the spinner first, then one row per task in the order sent, and reminders rebuilt from them', async () => {
  const reminded = makeTask({ title: 'Nazovi dobavljača', reminderAt: inAnHour(), assigneeName: 'Ivo Radnik' });
  // Completed but with a reminder time still ahead: it must appear as a row and yet get no
  // reminder.
  const done = makeTask({ title: 'Gotovo', status: 'completed', reminderAt: inAnHour() });
  // The delay leaves time to see the spinner before the rows replace it.
  fast('GET', 'tasks_visible', { json: [reminded, done], delayMs: 150 });

  renderApp('/(tabs)');
  await until(() => showsLabel('Učitavanje'));
  await eventually(() => expect(rowTitles()).toEqual(['Nazovi dobavljača', 'Gotovo']));
  expect(within(screen.getByTestId(`task-row-${reminded.id}`)).getByText('Ivo Radnik')).toBeTruthy();

  await eventually(() => expect(localNotificationsFake.scheduled().map((s) => s.notice.title)).toEqual(['Nazovi dobavljača']));
});

// The third case is a successful response with the wrong shape. It must count as a failure,
// because reading it as an empty list would wipe the rows and the reminders.
test.each([
  ['a dropped connection', { hangUp: true }],
  ['a server error', { status: 500, json: { message: 'Pao' } }],
  ['an answer that is not a list', { json: { tasks: 'nešto' } }],
])('all tasks: a reload that meets %s keeps the rows and every reminder, and says so', async (_label, failure) => {
  const reminded = makeTask({ title: 'Nazovi dobavljača', reminderAt: inAnHour() });
  let answer: object = { json: [reminded] };
  fast('GET', 'tasks_visible', () => answer);
  renderApp('/(tabs)');
  await eventually(() => expect(localNotificationsFake.scheduled()).toHaveLength(1));

  answer = failure;
  await pullToRefresh();
  await until(() => shows(REFRESH_FAILED));
  // One request for the first load and one for the pull.
  expect(fastRequests('tasks_visible')).toHaveLength(2);
  expect(rowTitles()).toEqual(['Nazovi dobavljača']);
  expect(shows('Nema zadataka')).toBe(false);
  // A reminder dropped by mistake could go a little after the notice appears, so the check waits
  // 200 ms.
  await settle(200);
  expect(localNotificationsFake.scheduled().map((s) => s.notice.title)).toEqual(['Nazovi dobavljača']);

  // The notice's retry asks again; an answer takes the notice away.
  answer = { json: [reminded, makeTask({ title: 'Novi' })] };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' })));
  await eventually(() => expect(rowTitles()).toEqual(['Nazovi dobavljača', 'Novi']));
  expect(shows(REFRESH_FAILED)).toBe(false);
});

// With no earlier rows to keep, the empty state shows under the first-load notice, whose text is
// not the one used for a failed reload.
test.each([
  ['/(tabs)', 'tasks_visible', 'Nema zadataka', 'Ovdje će se prikazivati svi vaši zadaci.'],
  ['/created', 'tasks_created', 'Nema dodijeljenih zadataka', 'Zadaci koje kreirate pojavit će se na ovom popisu.'],
])('%s: a failed first load shows the empty state, the notice with a retry, and not the backend message', async (url, action, title, message) => {
  fast('GET', action, { status: 500, json: { code: 'boom', message: 'Poslužitelj je pao' } });
  renderApp(url);
  await until(() => shows(title));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByText('Poslužitelj je pao')).toBeNull();
});

test.each([
  ['/(tabs)', 'tasks_visible'],
  ['/created', 'tasks_created'],
])('%s reloads when it regains focus, so a change made in the detail shows at once', async (url, action) => {
  const task = makeTask({ title: 'Prije' });
  let answer: Task[] = [task];
  fast('GET', action, () => ({ json: answer }));
  // The detail keeps answering with the old title, so "Poslije" can only come from the list's own
  // reload.
  fast('GET', 'task_get', { json: task });
  const { user } = renderApp(url);
  await eventually(() => expect(rowTitles()).toEqual(['Prije']));

  await user.press(screen.getByTestId(`task-row-${task.id}`));
  await until(() => shows('Zadatak'));
  answer = [{ ...task, title: 'Poslije' }];
  await user.press(screen.getByLabelText('Natrag'));

  await eventually(() => expect(rowTitles()).toEqual(['Poslije']));
  expect(fastRequests(action)).toHaveLength(2);
  // A reload on focus happens behind the rows; the spinner belongs to the first load.
  expect(screen.queryByLabelText('Učitavanje')).toBeNull();
});

test('a slow reload that ends after a newer one does not put the older list back', async () => {
  const task = makeTask({ title: 'Prvo' });
  // Answers are handed out in the order of the requests: the first load gets "Prvo", the return
  // from the detail gets "Staro" after 400 ms, and the pull gets "Novo" at once. "Staro" would
  // therefore arrive last and must be dropped.
  const answers: { title: string; delayMs: number }[] = [
    { title: 'Prvo', delayMs: 0 },
    { title: 'Staro', delayMs: 400 },
    { title: 'Novo', delayMs: 0 },
  ];
  fast('GET', 'tasks_visible', () => {
    const next = answers.shift() ?? { title: 'Kasnije', delayMs: 0 };
    return { json: [{ ...task, title: next.title }], delayMs: next.delayMs };
  });
  fast('GET', 'task_get', { json: task });
  const { user } = renderApp('/(tabs)');
  await eventually(() => expect(rowTitles()).toEqual(['Prvo']));

  await user.press(screen.getByTestId(`task-row-${task.id}`));
  await until(() => shows('Zadatak'));
  await user.press(screen.getByLabelText('Natrag'));
  // The slow request must have taken its answer before the pull starts, or the two would swap
  // answers and the test would prove nothing.
  await eventually(() => expect(fastRequests('tasks_visible')).toHaveLength(2));
  await pullToRefresh();

  await eventually(() => expect(rowTitles()).toEqual(['Novo']));
  // Longer than the 400 ms of the slow answer, so it would have arrived by now if anything still
  // let it through.
  await settle(600);
  expect(rowTitles()).toEqual(['Novo']);
});

describe('archive', () => {
  // Built once when the block is declared and shared by its tests, so they must not be changed
  // inside one.
  const completed = [makeTask({ title: 'Z1', status: 'completed' }), makeTask({ title: 'Z2', status: 'completed' }), makeTask({ title: 'Z3', status: 'completed' })];
  const cancelled = [makeTask({ title: 'O1', status: 'cancelled' }), makeTask({ title: 'O2', status: 'cancelled' })];

  test('the chips filter what was loaded and the count line follows them; nothing is fetched again', async () => {
    // The two statuses are interleaved to show that a filter keeps the order sent: "Završeni"
    // gives Z1, Z2, Z3 and "Sve" brings back the mixed order. The counts also cover two Croatian
    // plurals, "zadatka" for 2 and 3 and "zadataka" for 5.
    answerArchive([completed[0], cancelled[0], completed[1], cancelled[1], completed[2]]);
    const { user } = renderApp('/archive');
    await until(() => shows('5 zadataka'));

    for (const [chip, line, titles] of [
      ['Završeni', '3 zadatka', ['Z1', 'Z2', 'Z3']],
      ['Otkazani', '2 zadatka', ['O1', 'O2']],
      ['Sve', '5 zadataka', ['Z1', 'O1', 'Z2', 'O2', 'Z3']],
    ] as const) {
      await user.press(screen.getByRole('tab', { name: chip }));
      expect(screen.getByRole('tab', { name: chip, selected: true })).toBeTruthy();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
      expect(screen.getByText(line)).toBeTruthy();
      expect(rowTitles()).toEqual(titles);
    }
    // Still the one request from opening the screen, after three changes of chip.
    expect(archiveRequests()).toHaveLength(1);
  });

  // The last two cases load one task of the other status, so the list is empty because of the
  // filter and not because nothing came back. The message follows the chosen chip.
  test.each([
    ['Sve', [], 'Završeni i otkazani zadaci pojavit će se ovdje.'],
    ['Završeni', cancelled.slice(0, 1), 'Nema završenih zadataka.'],
    ['Otkazani', completed.slice(0, 1), 'Nema otkazanih zadataka.'],
  ])('"%s" with nothing to show: the empty state and no count line', async (chip, tasks, message) => {
    answerArchive(tasks);
    const { user } = renderApp('/archive');
    await until(() => !showsLabel('Učitavanje'));
    await user.press(screen.getByRole('tab', { name: chip }));
    expect(screen.getByText('Nema arhiviranih zadataka')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/^\d+ zadata/)).toBeNull();
  });

  test('one task reads "1 zadatak"; the archive keeps its list on focus and reloads on pull without the spinner', async () => {
    let answer = [completed[0]];
    answerArchive(() => answer);
    fast('GET', 'task_get', { json: completed[0] });
    const { user } = renderApp('/archive');
    await until(() => shows('1 zadatak'));

    await user.press(screen.getByTestId(`task-row-${completed[0].id}`));
    await until(() => shows('Zadatak'));
    await user.press(screen.getByLabelText('Natrag'));
    await until(() => shows('1 zadatak'));
    // Unlike the other two lists, the archive asks for nothing on regaining focus;
    // useTaskListQuery passes untilPulled for this kind alone.
    expect(archiveRequests()).toHaveLength(1);

    answer = completed;
    await pullToRefresh();
    // Checked straight after the pull, before waiting for the new count.
    expect(screen.queryByLabelText('Učitavanje')).toBeNull();
    await until(() => shows('3 zadatka'));
    expect(archiveRequests()).toHaveLength(2);
  });
});
