/**
 * The task screens against the real reference backend (fresh temporary database): a manager signs
 * in, creates a group task for nobody, finds it unassigned, hands it on by cancelling it, and finds
 * it in the archive; the worker meanwhile sees only what is theirs to do.
 */
import { act, screen, testRouter } from 'expo-router/testing-library';

import { dialogFake } from '@/platform/fakes/dialog';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderApp } from '@/test/render';

import { shows, showsLabel, until } from '@/test/screenBackend';

/**
 * Filled once in beforeAll and shared by both tests, so what the first test stores is still in the
 * backend when the second runs.
 */
let backend: ReferenceBackend;
let manager: SeededAccount;
let worker: SeededAccount;
let group: { id: number; name: string };

beforeAll(async () => {
  backend = await startReferenceBackend();
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ manager, worker, group } = await backend.seedTeam());
}, 30_000);
afterAll(() => backend.stop());
beforeEach(() => {
  // Silences console.log; the spy is set up again before each test because restoreAllMocks removes
  // it after each one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function signIn(account: SeededAccount) {
  const app = renderApp('/');
  await until(() => shows('Prijava'));
  // The username is typed with a space on either side, so signing in succeeds only if the padding
  // is tolerated.
  await app.user.type(screen.getByLabelText('Korisničko ime ili email'), ` ${account.username} `);
  await app.user.type(screen.getByLabelText('Lozinka'), account.password, { submitEditing: true });
  // Leaving the sign-in screen is read from the router, not from text: the first route segment
  // becomes the tabs group. Signing in makes real requests, hence the longer limit of 10 seconds.
  await until(() => app.getSegments()[0] === '(tabs)', 10_000);
  return app;
}

test('a manager’s group task for nobody is unassigned, can be cancelled and shows in the archive', async () => {
  const { user } = await signIn(manager);

  testRouter.push(`/task/new?groupId=${group.id}`);
  await until(() => shows('Grupni zadatak'));
  // The worker joined the group, so the backend offers them.
  await until(() => shows(new RegExp(`\\(${worker.username}\\)$`)));
  await user.type(screen.getByLabelText('Naslov *'), 'Provjeri zalihe');
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));

  // The title must be visible and the form's heading gone; waiting for the title alone would not
  // prove that the form was left.
  await until(() => shows('Provjeri zalihe') && !shows('Novi zadatak'), 10_000);
  await user.press(screen.getByText('Provjeri zalihe'));
  // The manager chose no option in the assignee list, so chooseAssignee returned null and the task
  // belongs to nobody.
  await until(() => showsLabel('Dodijeljeno: Nedodijeljeno'));
  expect(screen.getByLabelText(`Grupa: ${group.name}`)).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Otkaži zadatak' }));
  // The button only opened the dialog; this second press confirms it, inside act because the
  // handler runs outside the user helper.
  act(() => dialogFake.press('Otkaži zadatak'));
  await until(() => showsLabel('Status: Otkazan'));

  testRouter.push('/archive');
  // A count of exactly one relies on the fresh database and on no earlier test having closed a
  // task.
  await until(() => shows('1 zadatak'));
  await user.press(screen.getByRole('tab', { name: 'Završeni' }));
  // The completed tab has to be empty while the cancelled one holds the task, which shows that the
  // tabs really filter.
  expect(screen.getByText('Nema završenih zadataka.')).toBeTruthy();
  await user.press(screen.getByRole('tab', { name: 'Otkazani' }));
  expect(screen.getByText('Provjeri zalihe')).toBeTruthy();
});

test('a worker’s own task goes to the worker, who starts it; the manager cannot see it', async () => {
  const { user } = await signIn(worker);
  // The group task from the first test is still stored, cancelled by now, and must not appear in
  // the worker's list.
  await until(() => shows('Nema zadataka'));

  testRouter.push('/task/new');
  await until(() => shows('Zadatak će biti dodijeljen vama.'));
  await user.type(screen.getByLabelText('Naslov *'), 'Osobna bilješka');
  await user.press(screen.getByRole('button', { name: 'Kreiraj zadatak' }));
  await until(() => shows('Osobna bilješka') && !shows('Novi zadatak'), 10_000);

  await user.press(screen.getByText('Osobna bilješka'));
  await until(() => showsLabel(`Dodijeljeno: Ime ${worker.username}`));
  // The route carried no groupId, so the task is personal and the detail screen has no group row.
  expect(screen.queryByLabelText(/^Grupa:/)).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Pokreni' }));
  await until(() => showsLabel('Status: U tijeku'));

  // Asks the backend directly with the manager's token, so the result depends on the backend's own
  // visibility rule and not on what a screen chooses to draw.
  const managerView = await backend.request<{ title: string }[]>('GET', '/wp-content/plugins/orbelo/api/?action=tasks_visible', manager.token);
  expect(managerView.body.map((t) => t.title)).not.toContain('Osobna bilješka');
});
