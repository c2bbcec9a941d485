/**
 * The group detail against the real reference backend (fresh temporary database): what a group's
 * manager and its plain members see and may do, invites and their sharing, role changes, removal
 * and deleting the group.
 */
import { act, screen } from 'expo-router/testing-library';

import { dialogFake } from '@/platform/fakes/dialog';
import { shareFake } from '@/platform/fakes/share';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { renderAppSignedIn } from '@/test/render';
import { shows, showsLabel, until } from '@/test/screenBackend';

import { direct } from './groupTestSupport';

let backend: ReferenceBackend;
let boss: SeededAccount;
let worker: SeededAccount;
/** A manager account that is only a member of the boss's group. */
let otherManager: SeededAccount;
let group: { id: number; name: string };

// The order matters: the group is created with the boss's token, each join uses a code the boss
// has just generated, and the task goes to the worker only once they are in the group. The tests
// share this one group and run in file order. The promotion test makes the worker a manager and
// takes otherManager out, so the member-view test has to stay before it.
beforeAll(async () => {
  backend = await startReferenceBackend();
  boss = await backend.registerManager();
  worker = await backend.registerWorker();
  otherManager = await backend.registerManager();
  group = await backend.createGroup(boss.token);
  await backend.joinGroup(worker.token, await backend.inviteCode(boss.token, group.id));
  await backend.joinGroup(otherManager.token, await backend.inviteCode(boss.token, group.id));
  await backend.createTask(boss.token, { title: 'Složi police', groupId: group.id, assigneeId: worker.id });
}, 30_000);
afterAll(() => backend.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Filtering these by showsLabel gives the controls on screen, so a comparison with [] or with the
 * whole list names the exact one that is wrong.
 */
const MANAGER_CONTROLS = ['Statistike grupe', 'Izbornik grupe'];

/**
 * Returns on the section tab or on the "not found" text, whichever shows first, so it can also
 * open a group that is already deleted.
 */
async function openGroup(account: SeededAccount, id: number = group.id) {
  const app = renderAppSignedIn(account.token, `/group/${id}`);
  await until(() => shows('Zadaci') || shows('Grupa nije pronađena.'));
  return app;
}

/**
 * Has to match the full name the screens show for a seeded account: member rows, action labels and
 * dialog texts are all looked up by it.
 */
const fullName = (account: SeededAccount) => `Ime ${account.username}`;

test('a manager account that is a plain member of this group gets the member view', async () => {
  const { user } = await openGroup(otherManager);
  expect(shows('Složi police')).toBe(true);
  // The account can manage groups, yet its role in this one is member, and the controls must
  // follow the role in the group.
  expect(MANAGER_CONTROLS.filter(showsLabel)).toEqual([]);
  expect(shows('Novi zadatak')).toBe(false);

  expect(screen.getByRole('tab', { name: 'Zadaci', selected: true })).toBeTruthy();
  await user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  expect(shows('Dodaj brzi zadatak')).toBe(false);
  // The chosen section is the one selected tab, for a screen reader as for the eye.
  expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(['Brzi zadaci']);

  await user.press(screen.getByRole('tab', { name: 'Članovi' }));
  // Waiting for the user's own row, marked "(Vi)", means the members have arrived; the absence
  // checks below would pass on an unloaded list too.
  await until(() => showsLabel(`${fullName(otherManager)} (Vi)`));
  expect(shows(fullName(boss))).toBe(true);
  expect(screen.queryAllByLabelText(/^Akcije za /)).toEqual([]);
  expect(shows('Generiraj invite kod')).toBe(false);
});

test('the manager promotes and removes a member, never themselves, and invites with a shared code', async () => {
  const { user } = await openGroup(boss);
  expect(MANAGER_CONTROLS.filter(showsLabel)).toEqual(MANAGER_CONTROLS);
  expect(shows('Novi zadatak')).toBe(true);

  await user.press(screen.getByRole('tab', { name: 'Članovi' }));
  await until(() => showsLabel(`${fullName(boss)} (Vi)`));
  // The boss's own row offers no actions, which is what keeps managers from changing or removing
  // themselves here.
  expect(showsLabel(`Akcije za ${fullName(boss)}`)).toBe(false);

  await user.press(screen.getByLabelText(`Akcije za ${fullName(worker)}`));
  expect(dialogFake.last()).toMatchObject({ title: fullName(worker), message: 'Akcije' });
  expect(dialogFake.last()!.buttons.map((b) => b.text)).toEqual(['Promoviraj u managera', 'Ukloni iz grupe', 'Odustani']);
  // The dialog's button callback runs outside any rendered event, so act has to wrap it for its
  // state updates to be applied before the next line. This choice only opens the question checked
  // below; the role changes after "Potvrdi".
  act(() => dialogFake.press('Promoviraj u managera'));
  expect(dialogFake.last()).toMatchObject({
    title: 'Promjena role',
    message: `Jeste li sigurni da želite promovirati u managera korisnika ${fullName(worker)}?`,
  });
  act(() => dialogFake.press('Potvrdi'));
  // One label for the boss and one for the promoted worker make 2. otherManager adds none, since
  // the rows show the role in the group and not the kind of account.
  await until(() => screen.queryAllByText('Manager').length === 2);
  // The label on screen would not prove that the role was stored, so the backend is asked as well.
  const members = await direct(() => backend.request<{ userId: number; role: string }[]>('GET', `/wp-json/orbelo/v1/groups/${group.id}/members`, boss.token));
  expect(members.body.find((m) => m.userId === worker.id)?.role).toBe('manager');

  await user.press(screen.getByLabelText(`Akcije za ${fullName(otherManager)}`));
  act(() => dialogFake.press('Ukloni iz grupe'));
  expect(dialogFake.last()?.message).toBe(`Jeste li sigurni da želite ukloniti ${fullName(otherManager)} iz grupe?`);
  act(() => dialogFake.press('Ukloni'));
  await until(() => !shows(fullName(otherManager)));

  // Set before the press, because the share takes its outcome from the fake; "copied" is the
  // outcome that brings up the notice awaited below.
  shareFake.answerNext('copied');
  await user.press(screen.getByRole('button', { name: 'Generiraj invite kod' }));
  await until(() => shows(`Invite kod za ${group.name}`));
  // Reads the code from the labelled element itself, which works only while that element has the
  // code as its single string child.
  const code = screen.getByLabelText(/^Invite kod: /).props.children as string;
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  await user.press(screen.getByRole('button', { name: 'Podijeli kod' }));
  await until(() => shows('Poruka je kopirana.'));
  expect(shareFake.messages()).toEqual([`Pridruži se grupi "${group.name}" u Orbelo appu! Invite kod: ${code}`]);
  // The code works: someone new joins with it.
  await direct(async () => {
    const newcomer = await backend.registerWorker();
    // Joins with the code in lower case, so the letters' case must not matter here.
    await backend.joinGroup(newcomer.token, code.toLowerCase());
  });
});

test('statistics open with the group’s id and name', async () => {
  const { user, getPathname, getSearchParams } = await openGroup(boss);
  await user.press(screen.getByLabelText('Statistike grupe'));
  await until(() => getPathname() === '/group/stats' && shows('Po članu'));
  // Search params are text, so the numeric id is compared as a string.
  expect(getSearchParams()).toEqual({ groupId: String(group.id), groupName: group.name });
});

test('"Obriši grupu" deletes the group at once, with no second question, and lands on the groups tab', async () => {
  // A group of its own, so that the shared one is still there for the tests that follow.
  const doomed = await backend.createGroup(boss.token);
  const { user, getPathname } = await openGroup(boss, doomed.id);
  await user.press(screen.getByLabelText('Izbornik grupe'));
  await user.press(screen.getByRole('button', { name: 'Obriši grupu' }));
  await until(() => getPathname() === '/groups');
  // Covers the failure alert as well as a confirmation question: no dialog of either kind may have
  // been opened.
  expect(dialogFake.alerts()).toEqual([]);
  const answer = await direct(() => backend.request('GET', `/wp-json/orbelo/v1/groups/${doomed.id}`, boss.token));
  expect(answer.status).toBeGreaterThanOrEqual(400);

  // Opened again at once, the device's copy may still hold the group until the backend answers.
  await openGroup(boss, doomed.id);
  // openGroup may already have returned on the section tab drawn from the cached copy, so the
  // final state needs a wait of its own.
  await until(() => shows('Grupa nije pronađena.'));
  expect(MANAGER_CONTROLS.filter(showsLabel)).toEqual([]);
});

test('the invite dialog has one "Zatvori": its own button, not the backdrop as well', async () => {
  const { user } = await openGroup(boss);
  await user.press(screen.getByLabelText('Izbornik grupe'));
  await user.press(screen.getByRole('button', { name: 'Generiraj invite kod' }));
  await until(() => shows(`Invite kod za ${group.name}`));
  // A backdrop carrying the same role and name would make this 2, and a screen reader would offer
  // the same action twice.
  expect(screen.getAllByRole('button', { name: 'Zatvori' })).toHaveLength(1);

  await user.press(screen.getByRole('button', { name: 'Zatvori' }));
  await until(() => !shows(`Invite kod za ${group.name}`));
});

test('a new code opens without the copied notice of the last one', async () => {
  const { user } = await openGroup(boss);
  // Call it only with the previous dialog closed: the title is the same for each code, so with the
  // old dialog still open the wait would pass at once and the old code could be returned.
  const generate = async () => {
    await user.press(screen.getByLabelText('Izbornik grupe'));
    await user.press(screen.getByRole('button', { name: 'Generiraj invite kod' }));
    await until(() => shows(`Invite kod za ${group.name}`));
    return screen.getByLabelText(/^Invite kod: /).props.children as string;
  };
  const first = await generate();
  shareFake.answerNext('copied');
  await user.press(screen.getByRole('button', { name: 'Podijeli kod' }));
  await until(() => shows('Poruka je kopirana.'));
  await user.press(screen.getByRole('button', { name: 'Zatvori' }));
  await until(() => !shows(`Invite kod za ${group.name}`));

  const second = await generate();
  // Proves that the second dialog holds a new invite, so the missing notice below is not just the
  // first one shown again.
  expect(second).not.toBe(first);
  expect(shows('Poruka je kopirana.')).toBe(false);
});
