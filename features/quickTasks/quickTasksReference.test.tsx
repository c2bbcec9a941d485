/**
 * Quick tasks of a group against the real reference backend: who may manage which, the action
 * sheet, deleting, and the editor creating and editing through its route parameters.
 */
import { act, screen } from 'expo-router/testing-library';

import { openGroupQuickTasks } from '@/features/groups/groupTestSupport';
import { credentialsFake } from '@/platform/fakes/credentials';
import { dialogFake } from '@/platform/fakes/dialog';
import type { QuickTask } from '@/services/records';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderApp } from '@/test/render';
import { shows, showsLabel, until } from '@/test/screenBackend';
import { currentScreenOptions } from '@/test/screenOptions';

/**
 * Filled once in beforeAll and shared by all tests. What one test creates stays in the backend for
 * the following ones, so the tests use different titles to find their own tiles.
 */
let backend: ReferenceBackend;
let boss: SeededAccount;
let member: SeededAccount;
let group: { id: number; name: string };
/**
 * Has an icon and a colour outside the editor's tables. The first edit test changes its title and
 * then finds it again by id.
 */
let bossOwn: QuickTask;

/**
 * Talks to the backend directly, past the app, to prepare data and to check what was really
 * stored. It does not look at the status, so a caller that cares must do so.
 */
const rest = <T,>(method: string, path: string, token: string, body?: unknown) =>
  backend.request<T>(method, `/wp-json/orbelo/v1${path}`, token, body);

/**
 * Throws with the answer's body on a status of 300 or more, so a refused setup stops with its
 * reason instead of showing up later as a missing tile.
 */
async function createQuickTask(token: string, body: Record<string, unknown>): Promise<QuickTask> {
  const answer = await rest<QuickTask>('POST', '/quick-tasks', token, { groupId: group.id, ...body });
  if (answer.status >= 300) throw new Error(JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Reads the list from the backend rather than from the app's cache, so a check on it proves that a
 * change was stored.
 */
async function quickTasksOf(token: string): Promise<QuickTask[]> {
  return (await rest<QuickTask[]>('GET', `/quick-tasks?group_id=${group.id}`, token)).body;
}

// The steps build on each other: the group must exist before its invite code, and the member must
// have joined before a role in the group can be set.
beforeAll(async () => {
  backend = await startReferenceBackend();
  boss = await backend.registerManager();
  member = await backend.registerWorker();
  group = await backend.createGroup(boss.token);
  await backend.joinGroup(member.token, await backend.inviteCode(boss.token, group.id));
  // A plain member is refused creation, as the last test shows, so the role is raised for the one
  // quick task below.
  await rest('PUT', `/groups/${group.id}/members/${member.id}/role`, boss.token, { role: 'manager' });
  // Created while a manager of the group; after the demotion still theirs to manage.
  await createQuickTask(member.token, { title: 'Kosi travu', icon: '🌾', color: '#16A34A' });
  // The first and the last test need this account to be a plain member again.
  await rest('PUT', `/groups/${group.id}/members/${member.id}/role`, boss.token, { role: 'member' });
  // Created without a counter, which lets the edit test see the value "false" survive the trip
  // through the route.
  bossOwn = await createQuickTask(boss.token, { title: 'Sok', icon: '🦄', color: '#123456', hasCounter: false });
}, 30_000);
afterAll(() => backend.stop());
// Set before each test because restoreAllMocks removes the spy after each one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const openQuickTasks = (account: SeededAccount) => openGroupQuickTasks(group.id, account.token, 'Kava');

/**
 * Gives those of the three labels that are on screen as buttons, in this fixed order and not in
 * screen order. An empty list means the sheet is closed, which the waits below rely on.
 */
const sheetButtons = () => ['Uredi', 'Obriši', 'Odustani'].filter((name) => screen.queryByRole('button', { name }) !== null);

test('a plain member manages only the quick task they created', async () => {
  const { user } = await openQuickTasks(member);
  // The whole list is compared, so the boss's "Sok" must carry no such hint for this account.
  expect(screen.queryAllByHintText(/^Uredi ili obriši: /).map((node) => node.props.accessibilityHint)).toEqual(['Uredi ili obriši: Kosi travu']);
  expect(shows('Dodaj brzi zadatak')).toBe(false);

  await user.press(screen.getByHintText('Uredi ili obriši: Kosi travu'));
  await until(() => sheetButtons().length > 0);
  expect(sheetButtons()).toEqual(['Uredi', 'Obriši', 'Odustani']);
  await user.press(screen.getByRole('button', { name: 'Odustani' }));
  await until(() => sheetButtons().length === 0);
});

test('the manager: a built-in quick task has "Obriši" but no "Uredi"; deleting takes a tile away at once', async () => {
  // Created before the screen opens, so that its tile is there to press.
  const throwaway = await createQuickTask(boss.token, { title: 'Privremeni' });
  const { user } = await openQuickTasks(boss);
  // Built-in quick tasks are told apart by the "default-" prefix of their id. String() lets a
  // numeric id go through startsWith without throwing.
  const builtIns = (await quickTasksOf(boss.token)).filter((qt) => String(qt.id).startsWith('default-'));
  // Gives a clear failure if there are no built-ins, before builtIns[0] is read.
  expect(builtIns.length).toBeGreaterThan(0);

  await user.press(screen.getByHintText(`Uredi ili obriši: ${builtIns[0].title}`));
  await until(() => sheetButtons().length > 0);
  expect(sheetButtons()).toEqual(['Obriši', 'Odustani']);
  await user.press(screen.getByRole('button', { name: 'Odustani' }));

  await user.press(screen.getByHintText('Uredi ili obriši: Privremeni'));
  await until(() => sheetButtons().length > 0);
  expect(sheetButtons()).toEqual(['Uredi', 'Obriši', 'Odustani']);
  await user.press(screen.getByRole('button', { name: 'Obriši' }));
  expect(dialogFake.last()).toMatchObject({ title: 'Obriši brzi zadatak', message: 'Jeste li sigurni?' });
  // The fake runs the button's callback directly, so act is needed to apply the state updates it
  // causes.
  act(() => dialogFake.press('Obriši'));
  await until(() => !shows('Privremeni'));
  // The vanished tile proves only that the local list changed; this asks the backend too.
  expect((await quickTasksOf(boss.token)).map((qt) => qt.id)).not.toContain(throwaway.id);
});

test('a refused deletion says "Brisanje nije uspjelo." and keeps the tile', async () => {
  const doomed = await createQuickTask(boss.token, { title: 'Dvaput obrisan' });
  const { user } = await openQuickTasks(boss);
  // Deleted past the app while its tile is still on screen, so the app's own deletion then meets a
  // quick task that is already gone.
  await rest('DELETE', `/quick-tasks/${doomed.id}?group_id=${group.id}`, boss.token);

  await user.press(screen.getByHintText('Uredi ili obriši: Dvaput obrisan'));
  await until(() => sheetButtons().length > 0);
  await user.press(screen.getByRole('button', { name: 'Obriši' }));
  act(() => dialogFake.press('Obriši'));
  // The last dialog is still the question until the removal has answered, hence the wait for the
  // new title.
  await until(() => dialogFake.last()?.title === 'Greška');
  expect(dialogFake.last()!.message).toBe('Brisanje nije uspjelo.');
  expect(shows('Dvaput obrisan')).toBe(true);
});

test('editing a quick task whose icon and colour are not in the tables keeps them', async () => {
  const { user } = await openQuickTasks(boss);
  await user.press(screen.getByHintText('Uredi ili obriši: Sok'));
  await until(() => sheetButtons().length > 0);
  await user.press(screen.getByRole('button', { name: 'Uredi' }));

  // "Spremi" is the button text in edit mode only, so it also tells that the editor received the
  // quick task's id.
  await until(() => shows('Spremi'));
  expect(currentScreenOptions().title).toBe('Uredi brzi zadatak');
  expect(showsLabel('Pregled: 🦄')).toBe(true);
  // Neither an icon tile nor a colour circle is marked.
  await until(() => shows('Bez zadanog primatelja'));
  // The phone and the browser both hear the choice as the radios' checked state.
  expect(screen.queryAllByRole('radio', { checked: true }).map((node) => node.props.accessibilityLabel)).toEqual(['Bez zadanog primatelja']);
  expect(screen.getByRole('radio', { name: 'Bez zadanog primatelja' })).toBeChecked();
  // Follows hasCounter from false in the backend to 'false' in the route and back to an unchecked
  // box.
  expect(screen.getByRole('checkbox', { name: 'Brojač količine' })).not.toBeChecked();

  await user.clear(screen.getByLabelText('Naziv *'));
  // The outer spaces are part of the test: the body is trimmed, so "  Sok od jabuke " is stored as
  // "Sok od jabuke".
  await user.type(screen.getByLabelText('Naziv *'), '  Sok od jabuke ');
  await user.press(screen.getByRole('button', { name: 'Spremi' }));
  // The new title together with the absence of "Spremi" shows that the editor has closed and the
  // list behind it is up to date.
  await until(() => shows('Sok od jabuke') && !shows('Spremi'));

  // Looked up by id, since the title has just changed.
  const saved = (await quickTasksOf(boss.token)).find((qt) => qt.id === bossOwn.id);
  expect(saved).toMatchObject({ title: 'Sok od jabuke', icon: '🦄', color: '#123456', hasCounter: false, defaultAssigneeId: null });
});

test('editing only the title of a quick task with a default recipient keeps the recipient', async () => {
  const withRecipient = await createQuickTask(boss.token, { title: 'Voda', icon: '💧', color: '#2563EB', defaultAssigneeId: member.id });
  const { user } = await openQuickTasks(boss);
  await user.press(screen.getByHintText('Uredi ili obriši: Voda'));
  await until(() => sheetButtons().length > 0);
  await user.press(screen.getByRole('button', { name: 'Uredi' }));
  // The members come from a query of their own and may arrive after the form, so both are waited
  // for.
  await until(() => shows('Spremi') && shows(`Ime ${member.username}`));
  // The recipient's id travelled through the route as text and must still match the loaded member.
  expect(screen.getByRole('radio', { name: `Ime ${member.username}` })).toBeChecked();

  await user.clear(screen.getByLabelText('Naziv *'));
  await user.type(screen.getByLabelText('Naziv *'), 'Voda s limunom');
  await user.press(screen.getByRole('button', { name: 'Spremi' }));
  await until(() => shows('Voda s limunom') && !shows('Spremi'));

  const saved = (await quickTasksOf(boss.token)).find((qt) => qt.id === withRecipient.id);
  expect(saved).toMatchObject({ title: 'Voda s limunom', defaultAssigneeId: member.id });
});

test('the manager creates "Pivo" with 🍺 and a default recipient; an empty title is refused first', async () => {
  const { user } = await openQuickTasks(boss);
  await user.press(screen.getByRole('button', { name: 'Dodaj brzi zadatak' }));
  await until(() => shows('Kreiraj'));
  expect(currentScreenOptions().title).toBe('Novi brzi zadatak');

  // Three spaces are not an empty string but trim to one, so validation refuses them before any
  // request and the editor stays open.
  await user.type(screen.getByLabelText('Naziv *'), '   ');
  await user.press(screen.getByRole('button', { name: 'Kreiraj' }));
  await until(() => shows('Naziv je obavezan'));

  await user.clear(screen.getByLabelText('Naziv *'));
  await user.type(screen.getByLabelText('Naziv *'), 'Pivo');
  await user.press(screen.getByRole('radio', { name: 'Ikona 🍺' }));
  await user.press(screen.getByRole('radio', { name: 'Boja crvena' }));
  await until(() => shows(`Ime ${member.username}`));
  await user.press(screen.getByRole('radio', { name: `Ime ${member.username}` }));
  await user.press(screen.getByRole('button', { name: 'Kreiraj' }));

  // The hint appears on a tile this account may manage, so it proves more than the title alone,
  // which was also typed into the editor.
  await until(() => screen.queryByHintText('Uredi ili obriši: Pivo') !== null);
  const created = (await quickTasksOf(boss.token)).find((qt) => qt.title === 'Pivo');
  // The counter was never touched: its true comes from the default for an absent parameter.
  expect(created).toMatchObject({ icon: '🍺', color: '#DC2626', hasCounter: true, defaultAssigneeId: member.id, createdBy: boss.id });
});

test('a refused creation shows the backend’s message under the name and keeps what was typed', async () => {
  // The token is stored before rendering so that the app starts as the member. The editor is
  // opened by its route because a plain member has no "Dodaj brzi zadatak" button.
  credentialsFake.put('ob_auth_token', member.token);
  const { user } = renderApp(`/quick-task/new?groupId=${group.id}`);
  await until(() => shows('Kreiraj'));
  await user.type(screen.getByLabelText('Naziv *'), 'Moj zadatak');
  await user.press(screen.getByRole('button', { name: 'Kreiraj' }));
  await until(() => shows('Ovo može samo manager grupe.'));
  expect(screen.getByLabelText('Naziv *').props.value).toBe('Moj zadatak');
  // The general text is only a fallback for an answer without a message, so it must not appear
  // beside the backend's own.
  expect(shows('Greška pri kreiranju')).toBe(false);
});
