/*
 * Checks the task card in two ways: what it draws for a given task, and whether the height it
 * draws at equals the length a list is told to reserve for it. Tests spread small changes over one
 * base task, render the row and read texts, icons and colours from the tree. The clock is held at
 * a fixed moment, because the overdue mark depends on the current time. The length tests call
 * `taskRowLength` directly and compare it with the card's height plus its bottom margin, changing
 * the window's width and font scale and putting them back afterwards.
 */
import { Dimensions, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { TaskRow, taskRowLength } from './TaskRow';
import { formatRowDate } from './taskDates';
import type { Task } from '@/services/records';
import { lightTheme } from '@/theme';

/**
 * The trailing Z makes this a UTC moment, the same on a machine in any time zone.
 */
const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Due an hour after the fixed now, so the row is not overdue unless a test moves the date. Its
 * assignee is drawn only where a test also sets `showAssignee`.
 */
const base: Task = {
  id: 7,
  title: 'Naruči materijal',
  description: 'Cement i pijesak',
  status: 'pending',
  priority: 'high',
  dueDate: iso(NOW + 3_600_000),
  assigneeName: 'Ana Horvat',
  groupName: 'Gradilište Sjever',
  taskType: 'task',
};

beforeEach(() => {
  // Only `Date.now` is replaced; `new Date(ms)`, which `iso` uses, works as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Texts come in tree order, which lets tests compare the order shown. Children that are not a
 * single string are dropped, and elements hidden from screen readers are included.
 */
const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children).filter((c) => typeof c === 'string');
const icons = () => screen.UNSAFE_getAllByType(Ionicons).map((i) => i.props.name as string);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The cases pin both halves of the rule: the due time must be strictly past, so due exactly now is
// not overdue, and a completed or cancelled task is never marked however late it is.
describe('overdue marker', () => {
  test.each([
    ['pending, due a minute ago', NOW - 60_000, 'pending', true],
    ['in progress, due a minute ago', NOW - 60_000, 'in_progress', true],
    ['pending, due exactly now', NOW, 'pending', false],
    ['completed, due a minute ago', NOW - 60_000, 'completed', false],
    ['cancelled, due a minute ago', NOW - 60_000, 'cancelled', false],
  ])('%s', async (_case, due, status, overdue) => {
    await renderAsync(<TaskRow task={{ ...base, dueDate: iso(due), status }} showAssignee />);
    const date = formatRowDate(iso(due))!;
    const shown = overdue ? `${date} • zakašnjeli` : date;
    const color = overdue ? lightTheme.colors.danger : lightTheme.colors.textSecondary;
    expect(screen.getByText(shown)).toBeVisible();
    // `queryByText` throws on several matches, so an overdue row must carry the mark exactly once,
    // in the same text as the date.
    expect(screen.queryByText(/zakašnjeli/)).toBe(overdue ? screen.getByText(shown) : null);
    expect(colorOf(shown)).toBe(color);
    expect(screen.UNSAFE_getByProps({ name: 'calendar-outline' }).props.color).toBe(color);
  });
});

// The priority is checked as well because it shares the line with the date: losing the date must
// not take the whole line away. Its danger colour comes from the high priority, not from being
// overdue.
test.each([
  ['no due date', null],
  ['an unreadable due date', 'uskoro'],
])('%s shows no date, never overdue, and still the priority', async (_case, dueDate) => {
  await renderAsync(<TaskRow task={{ ...base, dueDate }} />);
  expect(icons()).not.toContain('calendar-outline');
  expect(screen.queryByText(/zakašnjeli/)).toBeNull();
  expect(screen.getByText('Visoka')).toBeVisible();
  expect(colorOf('Visoka')).toBe(lightTheme.colors.danger);
});

test('facts read date, priority, assignee, group and the order mark, in that order', async () => {
  await renderAsync(<TaskRow task={{ ...base, taskType: 'order' }} showAssignee />);
  expect(icons()).toEqual(['calendar-outline', 'flag-outline', 'person-outline', 'people-outline']);
  const shown = texts();
  // Slicing from the priority leaves out the title, status, description and date; the icon order
  // above already covers where the date stands.
  expect(shown.slice(shown.indexOf('Visoka'))).toEqual(['Visoka', 'Ana Horvat', 'Gradilište Sjever', '🧾', 'Narudžba']);
  expect(colorOf('Gradilište Sjever')).toBe(lightTheme.colors.primary);
});

// The match is exact and case-sensitive, so 'Order' with a capital counts as an ordinary task.
test.each([['task'], [null], ['Order']])('task type %p shows no order mark', async (taskType) => {
  await renderAsync(<TaskRow task={{ ...base, taskType }} showAssignee />);
  expect(screen.queryByText('Narudžba')).toBeNull();
  expect(screen.queryByText('🧾')).toBeNull();
});

// The first case has a name but no permission to show it; the other two have permission but a name
// that is empty or only spaces, which `nonBlank` turns into null.
test.each([
  ['showAssignee unset', false, 'Ana Horvat'],
  ['an empty assignee name', true, ''],
  ['a blank assignee name', true, '  '],
])('%s shows no assignee', async (_case, showAssignee, assigneeName) => {
  await renderAsync(<TaskRow task={{ ...base, assigneeName }} showAssignee={showAssignee} />);
  expect(icons()).not.toContain('person-outline');
  expect(screen.queryByText('Ana Horvat')).toBeNull();
});

test('empty description and group name leave their lines out', async () => {
  await renderAsync(<TaskRow task={{ ...base, description: '', groupName: null }} />);
  // Comparing the whole list also catches an empty text element left behind. The assignee is
  // missing because `showAssignee` is not set, although the base task has one.
  expect(texts()).toEqual(['Naruči materijal', 'Na čekanju', formatRowDate(base.dueDate), 'Visoka']);
});

test('unknown status and priority show as sent, in neutral colours', async () => {
  await renderAsync(<TaskRow task={{ ...base, status: 'on_hold', priority: 'urgent' }} />);
  expect(screen.getByText('on_hold')).toBeVisible();
  expect(colorOf('on_hold')).toBe(lightTheme.colors.textSecondary);
  expect(colorOf('urgent')).toBe(lightTheme.colors.textSecondary);
});

test('the whole card is one button that reports a tap', async () => {
  const onPress = jest.fn();
  await renderAsync(<TaskRow task={base} onPress={onPress} showAssignee />);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  // Presses the description rather than the button itself, so the tap has to reach the card from a
  // text inside it.
  await userEvent.setup().press(screen.getByText('Cement i pijesak'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The expected names are written out in full, and the drawn texts are then held against the same
// string, so a fact added to the card but not to its label fails here.
test.each<[string, Task, string]>([
  [
    'every fact, overdue, an order',
    { ...base, dueDate: iso(NOW - 60_000), taskType: 'order' },
    `Naruči materijal, Na čekanju, Cement i pijesak, ${formatRowDate(iso(NOW - 60_000))}, zakašnjeli, Visoka, Ana Horvat, Gradilište Sjever, Narudžba`,
  ],
  ['only the title, the status and the priority', { ...base, description: '', dueDate: null, groupName: null, assigneeName: null }, 'Naruči materijal, Na čekanju, Visoka'],
])('the card is named by the texts it shows, in the order shown: %s', async (_case, task, name) => {
  await renderAsync(<TaskRow task={task} showAssignee />);
  // Two differences between drawn and spoken are evened out first: the order glyph is never
  // spoken, and the bullet before the overdue mark becomes a comma.
  const shown = texts()
    .filter((text) => text !== '🧾')
    .map((text) => text.replace(' • ', ', '));
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  expect(shown.join(', ')).toBe(name);
});

test('icons and the order mark are hidden from screen readers', async () => {
  await renderAsync(<TaskRow task={{ ...base, taskType: 'order' }} showAssignee />);
  // The glyph is hidden from accessibility, so the query has to ask for hidden elements to find
  // it.
  const glyphs = [...screen.UNSAFE_getAllByType(Ionicons), screen.getByText('🧾', { includeHiddenElements: true })];
  // Four icons and the order glyph make five. Without this count the loop could pass having
  // checked too few.
  expect(glyphs.length).toBeGreaterThanOrEqual(5);
  for (const glyph of glyphs) {
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
  }
});

test('fields of the wrong type from the backend draw as empty instead of crashing', async () => {
  // The cast gets past the type check, since the backend's JSON is not bound by it. An object, an
  // array or `false` reads as no text, while the number 42 is shown as '42'; the title is still
  // drawn when empty.
  const odd = { ...base, title: { text: 'x' }, description: ['a'], groupName: 42, assigneeName: false } as unknown as Task;
  await renderAsync(<TaskRow task={odd} showAssignee />);
  expect(texts()).toEqual(['', 'Na čekanju', formatRowDate(base.dueDate), 'Visoka', '42']);
});

describe('row length in a list', () => {
  // The shortest row: one title line and the line of facts. The lengths below each add one thing
  // to it, so their differences give the cost of a description and of a second line of facts.
  const bare: Task = { ...base, description: null, assigneeName: null, groupName: null, taskType: 'task' };
  const lengthOf = (task: Task, showAssignee = false) => taskRowLength(task, showAssignee);
  const plain = lengthOf(bare);
  const withDescription = lengthOf({ ...bare, description: 'Cement' });
  const withSecondLine = lengthOf({ ...bare, groupName: 'Kuhinja' });

  // Lists place rows by these lengths without measuring: a line drawn but not counted would overlap
  // the next row.
  test.each<[string, Task, boolean, number]>([
    ['title and facts only', bare, true, plain],
    ['a description', { ...bare, description: 'Cement' }, false, withDescription],
    ['a blank description', { ...bare, description: '   ' }, false, plain],
    ['an assignee, shown', { ...bare, assigneeName: 'Ana Horvat' }, true, withSecondLine],
    ['an assignee, not shown', { ...bare, assigneeName: 'Ana Horvat' }, false, plain],
    ['an order', { ...bare, taskType: 'order' }, false, withSecondLine],
    ['everything', base, true, withDescription + withSecondLine - plain],
  ])('%s', async (_case, task, showAssignee, expected) => {
    // The drawn height is the length less the gap below the card, and that gap is the card's
    // bottom margin, so the two must add up to the counted length again. In the last case assignee
    // and group share one second line, so its cost is added once.
    expect(lengthOf(task, showAssignee)).toBe(expected);
    await renderAsync(<TaskRow task={task} showAssignee={showAssignee} />);
    const card = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(card.height + card.marginBottom).toBe(expected);
  });

  describe('at a width', () => {
    const window = Dimensions.get('window');
    // Dimensions are global to the test run, so the original window is put back for later tests.
    // Mounted rows listen to them, hence `act`.
    afterEach(() => act(() => Dimensions.set({ window, screen: Dimensions.get('screen') })));
    // At 44 letters this is well over the 24 that count as one line when no width is known.
    const long = { ...bare, title: 'Naručiti cement i armaturu za temelje garaže' };
    // A phone's list: the window less the list's padding at both sides.
    const phoneRow = 390 - 2 * 16;

    test.each<[string, Task, number, boolean]>([
      // case, task, window width, whether the title takes a second line
      ['a long title on a phone', long, 390, true],
      ['the same title in a desktop window’s column', long, 1280, false],
      ['a title over 24 letters that fits a phone’s line', { ...bare, title: 'Oprati prozore u uredu 12' }, 390, false],
    ])('%s: the drawn row has the room it is counted', async (_case, task, windowWidth, twoLines) => {
      act(() => Dimensions.set({ window: { ...window, width: windowWidth }, screen: Dimensions.get('screen') }));
      // The same sum the row does for itself outside a list: 390 gives 358, while 1280 is capped
      // at 560 and gives 528.
      const rowWidth = Math.min(windowWidth, 560) - 2 * 16;
      const length = taskRowLength(task, false, 1, rowWidth);
      // 22 is the height of one title line, the only difference a wrapped title may make.
      expect(length).toBe(twoLines ? taskRowLength(bare, false, 1, rowWidth) + 22 : taskRowLength(bare, false, 1, rowWidth));
      await renderAsync(<TaskRow task={task} />);
      // The text may take two lines in either case; only the room reserved for it changes.
      expect(screen.getByText(task.title).props.numberOfLines).toBe(2);
      const card = StyleSheet.flatten(screen.getByRole('button').props.style);
      expect(card.height + card.marginBottom).toBe(length);
    });

    // Lists may ask before they know their width, so the guess from the letter count has to agree
    // with the measured answer on a phone.
    test('without a width, the title’s length decides', () => {
      expect(lengthOf(long)).toBe(taskRowLength(long, false, 1, phoneRow));
      expect(lengthOf(long)).toBeGreaterThan(plain);
    });
  });

  describe('with the system\'s larger text', () => {
    const window = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window, screen: Dimensions.get('screen') })));

    test.each<[string, Task, boolean]>([
      ['title and facts only', bare, false],
      ['everything', base, true],
      ['a two-line title', { ...bare, title: 'Naručiti cement i armaturu za temelje garaže' }, false],
    ])('%s: at 1.3 the lines and the drawn row grow together', async (_case, task, showAssignee) => {
      // The drawn row reads its scale from the window, while the direct calls below take it as an
      // argument; both must say 1.3.
      act(() => Dimensions.set({ window: { ...window, fontScale: 1.3 }, screen: Dimensions.get('screen') }));
      const larger = taskRowLength(task, showAssignee, 1.3);
      const usual = taskRowLength(task, showAssignee);
      // Only the lines grow: frame, gaps and padding stay.
      expect(larger).toBeGreaterThan(usual);
      // Takes the frame (2 * 17) and the gap below (12) off the usual length, so only the rest may
      // grow by 0.3. For the bare row the lines are 22 + 18 = 40 and grow by 12. The inner gaps
      // are still in the bound, which makes it slightly loose, and the 1 allows for rounding up.
      expect(larger - usual).toBeLessThanOrEqual(Math.ceil((usual - 2 * 17 - 12) * 0.3) + 1);
      await renderAsync(<TaskRow task={task} showAssignee={showAssignee} />);
      const card = StyleSheet.flatten(screen.getByRole('button').props.style);
      expect(card.height + card.marginBottom).toBe(larger);
    });

    test('smaller text keeps the usual room', () => {
      // A scale below 1 counts as 1, so 0.85 changes nothing.
      expect(taskRowLength(base, true, 0.85)).toBe(taskRowLength(base, true));
    });
  });

  // The table above takes its expected values from the function under test, so it would still pass
  // if an extra line added nothing. This rules that out.
  test('each extra line adds to the length', () => {
    expect(withDescription).toBeGreaterThan(plain);
    expect(withSecondLine).toBeGreaterThan(plain);
  });
});
