/*
 * Checks the cart's pure functions through tables of cases. States are built by replaying actions
 * through the reducer rather than written by hand, so the cases depend on the entries it really
 * produces. Those states then go to the functions that order, count, describe and turn a cart into
 * an order body, together with small fixed lists of quick tasks and members.
 */
import type { GroupMember, QuickTask } from '@/services/records';

import {
  buildOrderBody,
  cartOrder,
  cartSummary,
  cartTotal,
  countLine,
  EMPTY_ORDER,
  memberChoiceLabel,
  orderReducer,
  quantityIn,
  quickTaskNumber,
  recipientLabel,
  sentMessage,
  type OrderAction,
  type OrderState,
} from './cart';

const add = (id: string | number): OrderAction => ({ type: 'add', id });
const remove = (id: string | number): OrderAction => ({ type: 'remove', id });
/**
 * Replays the actions from the empty order. reduce also passes an index and the array, which the
 * reducer ignores.
 */
const run = (...actions: OrderAction[]): OrderState => actions.reduce(orderReducer, EMPTY_ORDER);
const ids = (state: OrderState) => cartOrder(state.entries).map((e) => e.id);

const qt = (id: string, title: string, fields: Partial<QuickTask> = {}): QuickTask => ({ id, title, ...fields });

// Plain decimals come first, shorter before longer and equal lengths compared as text, so 9, 20,
// 100. "05", "-3" and "2.5" do not match the plain decimal pattern and keep their entry order
// after the numbers. Removing the last unit drops the entry's place, while adding another unit
// keeps it.
test.each<[string, OrderAction[], string[]]>([
  ['12, 5 and a built-in one: 5, 12, then the built-in', [add('12'), add('5'), add('default-1')], ['5', '12', 'default-1']],
  ['numbers by value, not as text', [add('100'), add('9'), add('20')], ['9', '20', '100']],
  ['numbers sent as JSON numbers count the same', [add(12), add('5')], ['5', '12']],
  ['others keep their entry order', [add('default-2'), add('x'), add('default-1')], ['default-2', 'x', 'default-1']],
  ['leading zeros, signs and fractions are not plain decimals', [add('05'), add('-3'), add('2.5'), add('1')], ['1', '05', '-3', '2.5']],
  ['zero is a plain decimal', [add('default-1'), add('0')], ['0', 'default-1']],
  ['ids longer than a safe number still sort by value', [add('90071992547409930'), add('90071992547409921')], ['90071992547409921', '90071992547409930']],
  [
    'an id that left and came back counts from its new entry',
    [add('default-a'), add('default-b'), remove('default-a'), add('default-a')],
    ['default-b', 'default-a'],
  ],
  ['more units keep the first place', [add('default-a'), add('default-b'), add('default-a')], ['default-a', 'default-b']],
])('cart order: %s', (_name, actions, expected) => {
  expect(ids(run(...actions))).toEqual(expected);
});

// Each row gives the actions, the expected quantity per id, and the total over the whole cart.
test.each<[string, OrderAction[], Record<string, number>, number]>([
  ['three taps and one minus leave 2', [add('7'), add('7'), add('7'), remove('7')], { '7': 2 }, 2],
  ['minus at 1 removes the entry', [add('7'), add('8'), remove('7')], { '7': 0, '8': 1 }, 1],
  ['minus of something not in the cart changes nothing', [add('8'), remove('9')], { '9': 0, '8': 1 }, 1],
  ['no upper limit', Array.from({ length: 1200 }, () => add('1')), { '1': 1200 }, 1200],
  ['an empty id is never added', [add(''), add('  ')], {}, 0],
])('quantities: %s', (_name, actions, quantities, total) => {
  const state = run(...actions);
  // quantityIn gives 0 for an id without an entry, so an expected 0 also covers entries that were
  // removed or never added.
  for (const [id, quantity] of Object.entries(quantities)) expect(quantityIn(state.entries, id)).toBe(quantity);
  expect(cartTotal(state.entries)).toBe(total);
});

test('clearing empties the cart and takes back the recipient', () => {
  const state = run(add('1'), { type: 'choose', recipient: 4 }, { type: 'clear' });
  expect(state).toEqual(EMPTY_ORDER);
});

// An empty text is not an id, so choosing it stores null just as an explicit null does.
test('choosing nobody is the same as never having chosen', () => {
  expect(run(add('1'), { type: 'choose', recipient: 4 }, { type: 'choose', recipient: null }).recipient).toBeNull();
  expect(run({ type: 'choose', recipient: '' }).recipient).toBeNull();
});

// Digits count only at the start: "12abc" gives 12, but "default-3" gives null. This is looser
// than the cart order's pattern, which would not treat "12abc" as a number.
test.each<[string, string, number | null]>([
  ['12', '12', 12],
  ['leading digits', '12abc', 12],
  ['a built-in one', 'default-3', null],
  ['no digits', 'abc', null],
])('quick-task number: %s', (_name, id, expected) => {
  expect(quickTaskNumber(id)).toBe(expected);
});

/**
 * The default recipients all differ (30, 40, 50), so the assignee in a body shows which quick task
 * supplied it.
 */
const kava = qt('12', 'Kava', { defaultAssigneeId: 30 });
const pivo = qt('5', 'Pivo');
const sok = qt('default-1', 'Sok', { defaultAssigneeId: 40 });
const bezImena = qt('3', '', { defaultAssigneeId: 50 });
const loaded = [kava, pivo, sok, bezImena];

/**
 * The expected body is partial: a case names just the fields it is about.
 */
type BodyCase = [string, OrderAction[], QuickTask[], Partial<ReturnType<typeof buildOrderBody>>];

// Recipients are looked up in cart order, not entry order: "default-1" is added before "12", yet
// 12 sorts first and its 30 wins over 40. In the untitled case, 3 sorts before 5, so the assignee
// is 50 although only Pivo becomes a line.
test.each<BodyCase>([
  [
    'lines in cart order with their numbers',
    [add('12'), add('12'), add('5')],
    loaded,
    {
      title: '1x Pivo, 2x Kava',
      assigneeId: 30,
      orderItems: [
        { quickTaskId: 5, title: 'Pivo', quantity: 1 },
        { quickTaskId: 12, title: 'Kava', quantity: 2 },
      ],
    },
  ],
  [
    'built-in quick tasks are sent without a number',
    [add('default-1'), add('default-1')],
    loaded,
    { title: '2x Sok', assigneeId: 40, orderItems: [{ quickTaskId: null, title: 'Sok', quantity: 2 }] },
  ],
  ['the first default recipient in cart order wins', [add('default-1'), add('12')], loaded, { assigneeId: 30 }],
  ['a quick task without a title is left out but its recipient still counts', [add('3'), add('5')], loaded, { title: '1x Pivo', assigneeId: 50 }],
  ['no default recipient: nobody', [add('5')], loaded, { assigneeId: null }],
  ['a chosen recipient beats every default one', [add('12'), add('default-1'), { type: 'choose', recipient: '77' }], loaded, { assigneeId: '77' }],
  ['deleted quick tasks leave an empty order', [add('12'), add('5')], [], { title: '', assigneeId: null, orderItems: [] }],
])('order body: %s', (_name, actions, quickTasks, expected) => {
  const body = buildOrderBody(run(...actions), quickTasks, '9');
  expect(body).toMatchObject({ taskType: 'order', groupId: '9', ...expected });
  // toMatchObject lets extra fields through, so the key list is compared separately; this also
  // fixes the order of the fields.
  expect(Object.keys(body)).toEqual(['title', 'taskType', 'groupId', 'assigneeId', 'orderItems']);
});

// Id 99 has no quick task, so its part is "1x " with nothing after the space. The order body, by
// contrast, drops such an entry.
test('the summary lists every entry, one without a loaded quick task with no title', () => {
  expect(cartSummary(run(add('12'), add('99'), add('default-1')).entries, loaded)).toBe('1x Kava, 1x , 1x Sok');
});

// The singular is for exactly 1; 11 takes the same form as 2.
test.each([
  [1, '1 stavka'],
  [2, '2 stavke/ki'],
  [11, '11 stavke/ki'],
])('count line for %i', (total, expected) => {
  expect(countLine(total)).toBe(expected);
});

/**
 * Ids are numbers in some members and text in others, and the cases below look them up in the
 * opposite form too, such as "30" for 30. Two members lack a name, one with an empty text and one
 * with null, and only the first of these has an e-mail to fall back on.
 */
const members: GroupMember[] = [
  { userId: 30, fullName: 'Ana Kovač', email: 'ana@x.hr', role: 'manager' },
  { userId: '31', fullName: '', email: 'ivo@x.hr', role: 'member' },
  { userId: 32, fullName: null, email: null, role: 'member' },
];

// The button's label never falls back to the e-mail: member 31 has one but is shown by id, as is
// somebody who is not loaded.
test.each<[string, string | number | null, string]>([
  ['nobody chosen', null, 'Dodijeli narudžbu…'],
  ['a member with a name', '30', 'Ana Kovač'],
  ['a member without a name', 31, 'Korisnik 31'],
  ['someone not loaded', 99, 'Korisnik 99'],
])('recipient label: %s', (_name, recipient, expected) => {
  expect(recipientLabel(recipient, members)).toBe(expected);
});

test('picker labels: name, else e-mail, else the id', () => {
  expect(members.map(memberChoiceLabel)).toEqual(['Ana Kovač', 'ivo@x.hr', 'Korisnik 32']);
});

// Without a name the message uses a general wording instead of the id, whether the member is
// unnamed or not loaded.
test.each<[string, string | number | null, string]>([
  ['a loaded member', 30, 'Dodijeljeno: Ana Kovač'],
  ['a member without a name', '31', 'Dodijeljeno: dodijeljenom članu'],
  ['not among the loaded members', 99, 'Dodijeljeno: dodijeljenom članu'],
  ['nobody', null, 'Narudžba nije dodijeljena nikome.'],
])('sent message: %s', (_name, assignee, expected) => {
  expect(sentMessage(assignee, members)).toBe(expected);
});
