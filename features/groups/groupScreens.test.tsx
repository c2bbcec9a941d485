/**
 * The groups tab, the group editor and joining by code against the real reference backend (fresh
 * temporary database), through the app's route tree.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { dialogFake } from '@/platform/fakes/dialog';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderAppSignedIn } from '@/test/render';
import { shows, showsLabel, until } from '@/test/screenBackend';

import { direct, stackRoutes } from './groupTestSupport';

/**
 * One backend and its accounts serve every test below, so order matters: the creating test expects
 * `boss` to start with no groups and must run before the editing test, which gives `boss` another.
 * `loner` has to stay without groups.
 */
let backend: ReferenceBackend;
let boss: SeededAccount;
let loner: SeededAccount;

// Starting the backend and registering two accounts gets 30 seconds instead of Jest's default hook
// timeout.
beforeAll(async () => {
  backend = await startReferenceBackend();
  boss = await backend.registerManager();
  loner = await backend.registerWorker();
}, 30_000);
afterAll(() => backend.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());


/**
 * Labels such as 'Djelatnost *' go into a regular expression; unescaped, the star would repeat the
 * space before it instead of matching itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A select's label reads "label: current value", so the field is found by its prefix whatever it
 * holds. The helper waits for the option to appear, presses it, then waits for the label to show
 * the new value, so the next pick starts from the updated form.
 */
async function pick(label: string, option: string) {
  fireEvent.press(screen.getByLabelText(new RegExp(`^${escaped(label)}: `)));
  await until(() => showsLabel(option));
  fireEvent.press(screen.getByLabelText(option));
  await until(() => showsLabel(`${label}: ${option}`));
}

test('a worker without groups sees the worker’s empty message and only the join button', async () => {
  renderAppSignedIn(loner.token, '/groups');
  await until(() => shows('Nemate grupa'));
  expect(shows('Pridružite se grupi pomoću invite koda koji ste dobili od managera.')).toBe(true);
  expect(screen.queryByRole('button', { name: 'Kreiraj grupu' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Pridruži se grupi' })).toBeTruthy();
  // The count line, such as '1 grupa', must be absent for an empty list.
  expect(shows(/^\d+ grup/)).toBe(false);
});

test('an empty activity tree says where to choose activities; the button only validates', async () => {
  const { user } = renderAppSignedIn(loner.token, '/group/new');
  await until(() => shows('Nema aktivnih djelatnosti. Odaberite ih u profilu.'));
  await user.press(screen.getByRole('button', { name: 'Kreiraj grupu' }));
  expect(shows('Odaberite djelatnost, kategoriju i podkategoriju')).toBe(true);
});

test('a manager creates a group from the tree; back from its detail leads to the tab, not the form', async () => {
  const { user, getPathname, getRouterState } = renderAppSignedIn(boss.token, '/groups');
  await until(() => shows('Nemate grupa'));
  expect(shows('Kreirajte grupu ili se pridružite postojećoj pomoću invite koda.')).toBe(true);
  await user.press(screen.getByRole('button', { name: 'Kreiraj grupu' }));
  await until(() => showsLabel('Djelatnost *: Odaberite djelatnost'));

  await pick('Djelatnost *', 'IT i digitalne organizacije');
  await pick('Kategorija *', 'Infrastruktura');
  // Activity and category are chosen but no subcategory, so the press is refused and the note
  // appears.
  await user.press(screen.getByRole('button', { name: 'Kreiraj grupu' }));
  expect(shows('Odaberite djelatnost, kategoriju i podkategoriju')).toBe(true);
  // Choosing the same activity again empties the lower choices.
  await pick('Djelatnost *', 'IT i digitalne organizacije');
  // The pattern has no value part, so it proves the subcategory field is gone altogether, not
  // merely emptied.
  expect(showsLabel(/^Podkategorija/)).toBe(false);
  await pick('Kategorija *', 'Razvoj softvera');
  expect(shows('Odaberite djelatnost, kategoriju i podkategoriju')).toBe(true);
  await pick('Podkategorija *', 'Testiranje');
  // The choice is complete: the note has nothing left to ask for.
  expect(shows('Odaberite djelatnost, kategoriju i podkategoriju')).toBe(false);
  await user.press(screen.getByRole('button', { name: 'Kreiraj grupu' }));

  // Requiring digits keeps the form's own route, /group/new, from satisfying the wait.
  await until(() => /^\/group\/\d+$/.test(getPathname()) && shows('Zadaci'));
  expect(stackRoutes(getRouterState())).toEqual(['(tabs)', 'group/[id]']);
  // '/group/12' splits into '', 'group' and '12', so index 2 is the id.
  const id = getPathname().split('/')[2];
  const created = await direct(() =>
    backend.request<{ name: string; description: string; icon: string }>('GET', `/wp-json/orbelo/v1/groups/${id}`, boss.token),
  );
  // The form asks for no name: the chosen category becomes the group's name and the subcategory
  // its description.
  expect(created.body).toMatchObject({ name: 'Razvoj softvera', description: 'Testiranje', icon: '🧪' });

  act(() => router.back());
  await until(() => getPathname() === '/groups' && shows('1 grupa'));
  expect(shows('Razvoj softvera')).toBe(true);
});

test('editing preselects the group’s place, and another category renames it', async () => {
  const group = await backend.createGroup(boss.token);
  const { user, getPathname } = renderAppSignedIn(boss.token, `/group/${group.id}`);
  await until(() => shows('Zadaci'));
  await user.press(screen.getByLabelText('Izbornik grupe'));
  await user.press(screen.getByRole('button', { name: 'Uredi grupu' }));
  await until(() => getPathname() === '/group/edit' && shows('Spremi'));
  // Queries afresh on each call, because every press changes which radios are checked. The order
  // is activity, category, subcategory.
  const chosen = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);
  expect(chosen()).toEqual(['IT i digitalne organizacije', group.name, 'Web aplikacije']);

  await user.press(screen.getByRole('radio', { name: 'Digitalni proizvodi' }));
  // Changing the category drops 'Web aplikacije' and leaves two of three levels chosen, which is
  // why the save that follows is refused.
  expect(chosen()).toEqual(['IT i digitalne organizacije', 'Digitalni proizvodi']);
  await user.press(screen.getByRole('button', { name: 'Spremi' }));
  expect(shows('Odaberite djelatnost, kategoriju i podkategoriju')).toBe(true);
  await user.press(screen.getByRole('radio', { name: 'Analitika' }));
  await user.press(screen.getByRole('button', { name: 'Spremi' }));

  await until(() => getPathname() === `/group/${group.id}` && shows('Zadaci'));
  expect(dialogFake.alerts()).toEqual([]);
  // The detail reloaded on focus: its menu is titled with the new name.
  await user.press(screen.getByLabelText('Izbornik grupe'));
  await until(() => screen.queryAllByRole('header', { name: 'Digitalni proizvodi' }).length > 0);
  const saved = await direct(() => backend.request<{ name: string; description: string }>('GET', `/wp-json/orbelo/v1/groups/${group.id}`, boss.token));
  expect(saved.body).toMatchObject({ name: 'Digitalni proizvodi', description: 'Analitika' });
});

test('joining: capitals as typed, blank refused, the backend’s refusal shown, the trimmed code sent', async () => {
  const group = await backend.createGroup(boss.token);
  const code = await backend.inviteCode(boss.token, group.id);
  // A fresh worker joins here, so the shared `loner` keeps its empty list.
  const joiner = await backend.registerWorker();
  const { user, getPathname, getRouterState } = renderAppSignedIn(joiner.token, '/groups');
  await until(() => shows('Nemate grupa'));
  await user.press(screen.getByRole('button', { name: 'Pridruži se grupi' }));
  await until(() => shows('Unesite invite kod'));
  const field = () => screen.getByLabelText('Invite kod');

  await user.type(field(), 'a1b2');
  expect(field().props.value).toBe('A1B2');
  await user.clear(field());
  await user.type(field(), '   ');
  await user.press(screen.getByRole('button', { name: 'Pridruži se' }));
  expect(shows('Unesite invite kod')).toBe(true);
  // The same text is on the screen before anything is submitted, so its presence alone proves
  // nothing; a second copy is the sign of the refusal. Typing again brings the count back to one.
  expect(screen.getAllByText('Unesite invite kod')).toHaveLength(2);

  // Codes of any length go to the backend, which bounds them.
  await user.clear(field());
  await user.type(field(), 'k'.repeat(80));
  expect(field().props.value).toBe('K'.repeat(80));
  await user.clear(field());

  await user.type(field(), 'zzzz');
  expect(screen.getAllByText('Unesite invite kod')).toHaveLength(1);
  await user.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => shows('Nevažeći invite kod.'));

  await user.clear(field());
  // Clearing the field is enough to remove the backend's message, before any new submit.
  expect(shows('Nevažeći invite kod.')).toBe(false);
  await user.type(field(), `  ${code.toLowerCase()} `);
  // The field raises the letters to capitals but keeps the surrounding spaces; joining still
  // succeeds with them in place.
  expect(field().props.value).toBe(`  ${code} `);
  await user.press(screen.getByRole('button', { name: 'Pridruži se' }));
  await until(() => getPathname() === `/group/${group.id}` && shows('Zadaci'));
  expect(stackRoutes(getRouterState())).toEqual(['(tabs)', 'group/[id]']);
  // The joiner is a plain member, and the header menu belongs to the rights that
  // `groupDetailRights` gives to managers only.
  expect(showsLabel('Izbornik grupe')).toBe(false);
});
