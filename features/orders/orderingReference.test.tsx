/**
 * Orders against the real reference backend: the order task that comes of a cart, whom it goes
 * to, and a refusal that keeps the cart for another try.
 */
import { screen } from 'expo-router/testing-library';

import { openGroupQuickTasks } from '@/features/groups/groupTestSupport';
import { dialogFake } from '@/platform/fakes/dialog';
import type { QuickTask, Task } from '@/services/records';
import { startReferenceBackend, type ReferenceBackend, type SeededAccount } from '@/test/referenceBackend';
import { isEnabled, shows, showsLabel, until } from '@/test/screenBackend';

/**
 * Set once in `beforeAll` and shared by the tests, which also share one group on one backend.
 * Orders from earlier tests stay in it, so checks look at the newest order and not at a count.
 */
let backend: ReferenceBackend;
let boss: SeededAccount;
let member: SeededAccount;
let colleague: SeededAccount;
let group: { id: number; name: string };
let caj: QuickTask;
let sendvic: QuickTask;

/**
 * The token decides which account makes the call, so one helper serves both the set-up and the
 * checks.
 */
const rest = <T,>(method: string, path: string, token: string, body?: unknown) =>
  backend.request<T>(method, `/wp-json/orbelo/v1${path}`, token, body);
const name = (account: SeededAccount) => `Ime ${account.username}`;

// The order counts: the group must exist before anyone can be invited, and the colleague joins
// before Čaj names them as its default recipient.
beforeAll(async () => {
  backend = await startReferenceBackend();
  boss = await backend.registerManager();
  member = await backend.registerWorker();
  colleague = await backend.registerWorker();
  group = await backend.createGroup(boss.token);
  for (const account of [member, colleague]) await backend.joinGroup(account.token, await backend.inviteCode(boss.token, group.id));
  // Čaj gets the lower id; Sendvič, created after it, the higher.
  caj = (await rest<QuickTask>('POST', '/quick-tasks', boss.token, { title: 'Čaj', icon: '🍵', groupId: group.id, defaultAssigneeId: colleague.id })).body;
  sendvic = (await rest<QuickTask>('POST', '/quick-tasks', boss.token, { title: 'Sendvič', groupId: group.id, defaultAssigneeId: boss.id })).body;
}, 30_000);
afterAll(() => backend.stop());
// The spy is set again for each test because `afterEach` restores all mocks.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const openQuickTasks = (account: SeededAccount) => openGroupQuickTasks(group.id, account.token, 'Sendvič');

/**
 * The optional number lets the same lookup work on a second tap, when the card's name already
 * carries its quantity.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, \\d+)?$`) });

/**
 * Takes the first task of the group's list, so it relies on the backend putting the newest one
 * first. The manager's token is used whoever sent the order.
 */
async function newestOrder(): Promise<Task> {
  const tasks = (await rest<Task[]>('GET', `/tasks?group_id=${group.id}`, boss.token)).body;
  return tasks[0];
}

// Four taps give one Čaj, one Sendvič and two Kava, hence "4 stavke/ki". Sendvič was tapped first,
// yet Čaj has the lower id, so the colleague gets the order and not the manager.
test('a higher id added first is still listed after the lower one; the first default recipient in that order gets it', async () => {
  const { user } = await openQuickTasks(member);
  await user.press(card('Sendvič'));
  // Kava is not created in the set-up: it is one of the built-in quick tasks, which sort after
  // those with a number.
  await user.press(card('Kava'));
  await user.press(card('Čaj'));
  await user.press(card('Kava'));
  await until(() => shows('1x Čaj, 1x Sendvič, 2x Kava') && shows('4 stavke/ki'));

  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);
  expect(dialogFake.last()).toMatchObject({ title: 'Narudžba poslana! ✅', message: `Dodijeljeno: ${name(colleague)}` });

  const order = await newestOrder();
  expect(order).toMatchObject({ title: '1x Čaj, 1x Sendvič, 2x Kava', taskType: 'order', assigneeId: colleague.id, createdBy: member.id });
  // Quick task ids are text in the app's records but numbers in an order item, so they are
  // converted for the comparison.
  expect(order.orderItems).toEqual([
    { quickTaskId: Number(caj.id), title: 'Čaj', quantity: 1 },
    { quickTaskId: Number(sendvic.id), title: 'Sendvič', quantity: 1 },
    { quickTaskId: null, title: 'Kava', quantity: 2 },
  ]);
  await user.press(screen.getByRole('tab', { name: 'Zadaci' }));
  await until(() => shows('1x Čaj, 1x Sendvič, 2x Kava'));
});

// Sendvič brings the manager as default recipient, so only the explicit choice can make the member
// the recipient.
test('built-in quick tasks go without a number; a chosen recipient beats the default ones', async () => {
  const { user } = await openQuickTasks(member);
  await user.press(card('Kava'));
  await user.press(card('Čišćenje'));
  await user.press(card('Sendvič'));
  await user.press(screen.getByLabelText('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: name(member) }));
  await until(() => showsLabel(`${name(member)}`));
  await until(() => shows('1x Sendvič, 1x Kava, 1x Čišćenje'));

  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);
  expect(dialogFake.last()!.message).toBe(`Dodijeljeno: ${name(member)}`);
  const order = await newestOrder();
  expect(order.assigneeId).toBe(member.id);
  // Both built-in entries carry null, so in the stored order only their titles tell them apart.
  expect(order.orderItems!.map((item) => item.quickTaskId)).toEqual([Number(sendvic.id), null, null]);
});

// Uses an account of its own, so the shared member and colleague stay in the group.
test('a recipient who left the group meanwhile: the backend’s refusal, and the cart and recipient stay', async () => {
  const leaver = await backend.registerWorker();
  await backend.joinGroup(leaver.token, await backend.inviteCode(boss.token, group.id));
  const { user } = await openQuickTasks(member);

  await user.press(card('Sendvič'));
  await user.press(screen.getByLabelText('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: name(leaver) }));
  await until(() => showsLabel(`${name(leaver)}`));
  // The removal comes after the choice and behind the screen's back. The loaded member list still
  // holds the leaver, so the app sends the order and the refusal has to come from the backend.
  await rest('DELETE', `/groups/${group.id}/members/${leaver.id}`, boss.token);
  // Compared again at the end: the same newest id means that the refused send stored no order.
  const before = (await newestOrder()).id;

  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message: 'Odabrani korisnik nije član grupe.' });
  // The button is enabled again only when the send is over, so the checks below see the settled
  // state.
  await until(() => isEnabled(screen.getByRole('button', { name: 'Pošalji' })));
  expect(shows('1x Sendvič') && shows('1 stavka')).toBe(true);
  expect(showsLabel(`${name(leaver)}`)).toBe(true);
  expect((await newestOrder()).id).toBe(before);
});
