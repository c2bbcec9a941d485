/**
 * Ordering in the group detail against a scripted backend: what is sent, how often, and what the
 * screen shows after a success or a failure.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { dialogFake } from '@/platform/fakes/dialog';
import type { GroupMember, OrderBody, QuickTask, Task } from '@/services/records';
import { renderApp } from '@/test/render';
import { backend, fast, isEnabled, fastRequests, makeTask, rest, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';
import { restPath } from '@/test/fixtureServer';

// The backend set up here comes before the tests; each one then scripts its own routes with `rest`
// and `fast`, through `groupBackend` or directly.
withFixtureBackend();

/**
 * The id is a number here, but the order body carries the group's id as the route has it, which is
 * why the expected bodies say '4' as text.
 */
const GROUP = { id: 4, name: 'Ured', myRole: 'member', color: '#0891B2' };
/**
 * Member 9 has an empty name on purpose. The picker then lists the email address, the chosen label
 * reads "Korisnik 9", and the success message speaks only of "dodijeljenom članu".
 */
const members: GroupMember[] = [
  { userId: 1, fullName: 'Maja Voditelj', email: 'maja@example.com', role: 'manager' },
  { userId: 7, fullName: 'Ivo Radnik', email: 'ivo@example.com', role: 'member' },
  { userId: 9, fullName: '', email: 'bez.imena@example.com', role: 'member' },
];
/**
 * The three ids are picked for the sorting rule. As text '12' would come before '5', as numbers 5
 * comes first, and 'default-1' is no number at all, so it goes last and is sent as null.
 */
const kava: QuickTask = { id: 'default-1', title: 'Kava', icon: '☕', createdBy: 1 };
const pivo: QuickTask = { id: '12', title: 'Pivo', icon: '🍺', createdBy: 1, defaultAssigneeId: 9 };
const sok: QuickTask = { id: '5', title: 'Sok', createdBy: 1, defaultAssigneeId: 1 };

/**
 * Scripts only the reads that the group detail makes. Creating a task has no answer yet, so a test
 * that sends an order adds one with `answerOrders` or its own `fast` call.
 */
function groupBackend(quickTasks: QuickTask[] = [kava, pivo, sok], tasks: Task[] = []) {
  signedInAs(worker);
  rest('GET', '/groups/4', { json: GROUP });
  rest('GET', '/groups/4/members', { json: members });
  rest('GET', '/quick-tasks', { json: quickTasks });
  rest('GET', '/tasks', { json: tasks });
}

/** Answers task creation with an order task built from the body, as the backend would. */
function answerOrders(extra: { delayMs?: number } = {}) {
  // The answer is built per request from the body that came in, so the row that appears on the
  // list shows what was really sent. `delayMs` keeps the request open for tests that act while it
  // runs.
  fast('POST', 'task_create', (req) => {
    const body = req.json as OrderBody;
    return { json: makeTask({ ...body, title: body.title, createdBy: worker.id }), ...extra };
  });
}

/**
 * Waits for a card of the list, not just for the tab, so the quick tasks are loaded when it
 * returns. A test without Pivo in its list has to name another title.
 */
async function openQuickTasks(firstTitle = 'Pivo') {
  const app = renderApp('/group/4');
  await until(() => shows('Zadaci'));
  await app.user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  await until(() => shows(firstTitle));
  return app;
}

/**
 * Holds every recorded send in order, so comparing the whole array also proves that no second
 * request went out.
 */
const sentBodies = () => fastRequests('task_create').map((r) => r.json as OrderBody);
/**
 * A card's name gains its quantity once it is in the cart: "Kava" turns into "Kava, 2". The
 * anchors matter as well, or "Stavka 1" would also find "Stavka 10".
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, \\d+)?$`) });

// The 150 ms delay keeps the first request open while the second press arrives, so the single body
// at the end comes from the guard against parallel sends.
test('twenty fast taps and a double press on "Pošalji" send one order of twenty', async () => {
  groupBackend();
  answerOrders({ delayMs: 150 });
  await openQuickTasks();

  // All in one batch: no render in between, as with taps faster than the screen redraws.
  act(() => {
    // The handler is taken once, so all twenty calls run with the same render's values. A count
    // based on rendered state would end at 1; the cart kept in a ref goes 1, 2 and on to 20.
    const onPress = card('Kava').props.onClick ?? card('Kava').props.onPress;
    for (let i = 0; i < 20; i += 1) onPress();
  });
  // The send button is there only while the cart holds something, so the bar has to be on screen
  // before the presses.
  await until(() => shows('20x Kava') && shows('20 stavke/ki'));
  // Both presses share one batch, so the button cannot be redrawn as disabled between them.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
  });
  await until(() => dialogFake.alerts().length > 0);

  // Kava's id is not a number, so its item carries null, and it has no default recipient, so the
  // order goes to nobody.
  expect(sentBodies()).toEqual([
    { title: '20x Kava', taskType: 'order', groupId: '4', assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 20 }] },
  ]);
  expect(dialogFake.last()).toMatchObject({ title: 'Narudžba poslana! ✅', message: 'Narudžba nije dodijeljena nikome.' });
});

// The older task gives the new row something to stand above; with an empty list its position would
// prove nothing.
test('a sent order empties the cart and stands at the top of "Zadaci" before any reload', async () => {
  const older = makeTask({ title: 'Očisti stol', groupId: 4 });
  groupBackend([kava, pivo, sok], [older]);
  answerOrders();
  const { user } = await openQuickTasks();

  await user.press(card('Pivo'));
  await user.press(card('Kava'));
  await user.press(card('Sok'));
  // Ids 12, "default-1" and 5 in that order: 5 and 12 by value, then the built-in one.
  await until(() => shows('1x Sok, 1x Pivo, 1x Kava'));
  await user.press(screen.getByLabelText('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: 'Ivo Radnik' }));
  await until(() => showsLabel('Ivo Radnik'));

  // Counts requests for the task list by path. The value is taken right before the send, so a
  // reload set off by the send or by the tab change would raise it.
  const listLoads = () => backend.requests.filter((r) => r.path === restPath('/tasks')).length;
  const loadsBefore = listLoads();
  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);

  // The chosen recipient beats both default ones.
  expect(sentBodies()).toEqual([
    {
      title: '1x Sok, 1x Pivo, 1x Kava',
      taskType: 'order',
      groupId: '4',
      assigneeId: 7,
      orderItems: [
        { quickTaskId: 5, title: 'Sok', quantity: 1 },
        { quickTaskId: 12, title: 'Pivo', quantity: 1 },
        { quickTaskId: null, title: 'Kava', quantity: 1 },
      ],
    },
  ]);
  expect(dialogFake.last()).toMatchObject({ title: 'Narudžba poslana! ✅', message: 'Dodijeljeno: Ivo Radnik' });
  // An empty cart takes the whole bar away, the send button and the quantity counters included.
  await until(() => !shows('Pošalji'));
  expect(screen.queryByLabelText(/^Količina /)).toBeNull();

  await user.press(screen.getByRole('tab', { name: 'Zadaci' }));
  // The matches come in the order of the rendered tree, so their texts give the order of the rows.
  const rows = screen.getAllByText(/^(1x Sok, 1x Pivo, 1x Kava|Očisti stol)$/).map((node) => node.props.children);
  expect(rows).toEqual(['1x Sok, 1x Pivo, 1x Kava', 'Očisti stol']);
  // With no further load, the new row can only have come from the answer to the send.
  expect(listLoads()).toBe(loadsBefore);

  // A new order starts with nobody chosen again.
  await user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  await user.press(card('Pivo'));
  await until(() => showsLabel('Dodijeli narudžbu…'));
});

// Maja is both the withdrawn choice and Sok's default, so the id 1 alone could not tell them
// apart. The wait for the placeholder label shows that the choice is gone before the order is
// sent.
test('without a chosen recipient the first default one in cart order gets the order', async () => {
  groupBackend();
  answerOrders();
  const { user } = await openQuickTasks();

  await user.press(card('Pivo'));
  await user.press(card('Sok'));
  // Choosing nobody only takes back a choice; the default still applies.
  await user.press(screen.getByLabelText('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: 'Maja Voditelj' }));
  // Once somebody is chosen, the control is labelled with that name, so it is found by "Maja
  // Voditelj" now and no longer by the placeholder.
  await user.press(screen.getByLabelText('Maja Voditelj'));
  await user.press(screen.getByRole('button', { name: '— Nitko (nedodijeljeno) —' }));
  await until(() => showsLabel('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);

  // Sok (5) comes before Pivo (12), so Sok's default recipient wins.
  expect(sentBodies()[0].assigneeId).toBe(1);
  // The message goes by the recipient in the sent body, not by the choice on screen, so a default
  // recipient is named too.
  expect(dialogFake.last()!.message).toBe('Dodijeljeno: Maja Voditelj');
});

// Each row gives the case's name, the backend's answer and the text to expect. The second answer
// has a success status but no task, which must count as a failure and show the general text.
test.each<[string, { status?: number; json: unknown }, string]>([
  ['the backend’s message', { status: 400, json: { code: 'invalid_assignee', message: 'Odabrani korisnik nije član grupe.' } }, 'Odabrani korisnik nije član grupe.'],
  ['a success without a task', { json: null }, 'Narudžba nije poslana. Pokušajte ponovo.'],
])('a failed send shows %s and keeps the cart and the recipient', async (_case, answer, message) => {
  groupBackend();
  fast('POST', 'task_create', answer);
  const { user } = await openQuickTasks();

  await user.press(card('Kava'));
  await user.press(card('Kava'));
  await user.press(screen.getByLabelText('Dodijeli narudžbu…'));
  await user.press(screen.getByRole('button', { name: 'bez.imena@example.com' }));
  await until(() => showsLabel('Korisnik 9'));
  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);

  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message });
  // The cart is cleared only when the answer holds a task, so both units are still there.
  expect(shows('2x Kava') && shows('2 stavke/ki')).toBe(true);
  expect(showsLabel('Korisnik 9')).toBe(true);

  // Sending again goes out with the same order.
  answerOrders();
  // The alert is raised while the send is still finishing. A press before the button is enabled
  // again could be swallowed.
  await until(() => isEnabled(screen.getByRole('button', { name: 'Pošalji' })));
  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  // The first failure's alert still counts, so the second send is done at two.
  await until(() => dialogFake.alerts().length > 1);
  expect(sentBodies().map((b) => [b.title, b.assigneeId])).toEqual([
    ['2x Kava', 9],
    ['2x Kava', 9],
  ]);
  expect(dialogFake.last()).toMatchObject({ title: 'Narudžba poslana! ✅', message: 'Dodijeljeno: dodijeljenom članu' });
});

// The count goes 1 by tap, 2 by plus, 3 by tap and 2 by minus. Later two more minuses take it to 1
// and then to 0, which drops the entry.
test('the counter: three taps and one minus leave 2; minus at 1 removes the entry and the bar', async () => {
  groupBackend();
  const { user } = await openQuickTasks();

  await user.press(card('Sok'));
  await until(() => shows('1 stavka'));
  // The counter buttons have the same label whatever the entry, so this lookup needs exactly one
  // entry in the cart.
  await user.press(screen.getByLabelText('Povećaj količinu'));
  await user.press(card('Sok'));
  await user.press(screen.getByLabelText('Smanji količinu'));
  await until(() => shows('2x Sok'));
  expect(showsLabel('Količina 2')).toBe(true);

  // Switching sections keeps the cart.
  await user.press(screen.getByRole('tab', { name: 'Članovi' }));
  await user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  expect(shows('2x Sok')).toBe(true);

  await user.press(screen.getByLabelText('Smanji količinu'));
  await user.press(screen.getByLabelText('Smanji količinu'));
  await until(() => !shows('Pošalji'));
  expect(showsLabel(/^Količina /)).toBe(false);

  await user.press(card('Pivo'));
  await user.press(screen.getByLabelText('Isprazni narudžbu'));
  await until(() => !shows('Pošalji'));
  // Neither way of emptying the cart, by minus or by the clear button, may send anything.
  expect(fastRequests('task_create')).toEqual([]);
});

test('hundreds of quick tasks: the grid mounts only a window of them, and ordering still works', async () => {
  const many = Array.from({ length: 400 }, (_, i): QuickTask => ({ id: String(i + 1), title: `Stavka ${i + 1}`, createdBy: 1 }));
  groupBackend(many);
  answerOrders();
  const { user } = await openQuickTasks('Stavka 1');
  const mounted = screen.queryAllByRole('button', { name: /^Stavka \d+$/ }).length;
  // Without the lower bound, a query that finds nothing would pass the upper one.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(100);
  // Tapped in reverse, so the summary has to sort by id to put "Stavka 1" first.
  await user.press(card('Stavka 2'));
  await user.press(card('Stavka 1'));
  await until(() => shows('1x Stavka 1, 1x Stavka 2'));
});

test('an entry whose quick task went away with a reload stays in the cart without a title; the backend decides the send', async () => {
  groupBackend();
  fast('POST', 'task_create', { status: 400, json: { code: 'empty_order', message: 'Narudžba nema nijednu stavku.' } });
  const { user } = await openQuickTasks();
  await user.press(card('Pivo'));
  await user.press(card('Pivo'));
  await until(() => shows('2x Pivo'));

  // Replaces the earlier answer for the next load; Pivo is missing from it while its two units are
  // still in the cart.
  rest('GET', '/quick-tasks', { json: [kava] });
  // Calls the grid's refresh handler directly, standing in for the pull gesture.
  act(() => screen.getByTestId('quick-task-grid').props.refreshControl.props.onRefresh());
  await until(() => !shows('Pivo') && shows('2x '));

  // The units still count, so the total is 2 and the send is not stopped as empty, although no
  // entry can be matched to a title or an item.
  await user.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);
  // Pivo's default recipient is no longer known either: nobody.
  expect(sentBodies()).toEqual([{ title: '', taskType: 'order', groupId: '4', assigneeId: null, orderItems: [] }]);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message: 'Narudžba nema nijednu stavku.' });
  expect(shows('2 stavke/ki')).toBe(true);
});

test('a picker left open when a send empties the cart does not come back on the next add', async () => {
  groupBackend();
  answerOrders();
  await openQuickTasks();
  fireEvent.press(card('Kava'));
  await until(() => shows('1x Kava'));
  fireEvent.press(screen.getByHintText('Odabir primatelja narudžbe'));
  await until(() => shows('Odaberite primatelja'));
  // The picker is still open at this press; closing it first would leave nothing to test.
  fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
  await until(() => dialogFake.alerts().length > 0);
  await until(() => !shows('1x Kava'));

  fireEvent.press(card('Pivo'));
  await until(() => shows('1x Pivo'));
  // The bar is back with Pivo, so a picker whose open state had outlived the empty cart would show
  // here.
  expect(shows('Odaberite primatelja')).toBe(false);
});
