/*
 * Renders a group row and a quick-task tile, then checks what a user would see, hear and trigger.
 * Both suites start from one filled-in record and change just the fields under test, so an
 * expected value shows what those fields decide. The row tests compare its drawn texts in order,
 * while the tile tests go through `show`, which renders with fresh mocks and hands them back for
 * counting calls. The helpers read whatever is on screen at that moment, so a render has to come
 * first.
 */
import { StyleSheet, Text } from 'react-native';
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import { GroupRow, QuickTaskCard } from '@/controls';
import type { Group, QuickTask } from '@/services/records';
import { contrastRatio, lightTheme, readableOn, tintOver } from '@/theme';

/**
 * Keeps tree order, so the comparisons also check which text comes first. A Text whose children
 * are an element or an array is dropped, but an empty string is kept: a row drawing a blank
 * subtitle would fail the match.
 */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' || typeof c === 'number');

describe('GroupRow', () => {
  // Every field is filled, so the name, description and own icon stay hidden behind the category,
  // subcategory and subcategory icon until a case blanks those.
  const full: Group = {
    id: 4,
    name: 'Kafić Centar',
    description: 'Jutarnja smjena',
    icon: '🏠',
    color: '#16A34A',
    myRole: 'manager',
    categoryName: 'Ugostiteljstvo',
    subcategoryName: 'Kafići',
    subcategoryIcon: '☕',
  };

  test('names the group by category and subcategory, with the role badge', async () => {
    const onPress = jest.fn();
    await renderAsync(<GroupRow group={full} onPress={onPress} />);
    expect(texts()).toEqual(['☕', 'Ugostiteljstvo', 'Manager', 'Kafići']);
    // The group's green, darkened just enough to read at 4.5:1 on its own pale tint.
    const badge = StyleSheet.flatten(screen.getByText('Manager').props.style).color as string;
    expect(badge).toBe(readableOn('#16A34A', tintOver('#16A34A', '20', lightTheme.colors.white)));
    // The expected colour above comes from the same helper, so it would match even if that helper
    // returned its input; this check and the ratio test the result itself.
    expect(badge).not.toBe('#16A34A');
    expect(contrastRatio(badge, tintOver('#16A34A', '20', lightTheme.colors.white))).toBeGreaterThanOrEqual(4.5);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ugostiteljstvo, Manager, Kafići' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both '' and null count as missing. The subtitle falls back from subcategory to description, so
  // the case without a subtitle has to clear both.
  test.each([
    ['no category or subcategory', { categoryName: '', subcategoryName: null }, ['☕', 'Kafić Centar', 'Manager', 'Jutarnja smjena']],
    ['no subtitle at all', { subcategoryName: '', description: null }, ['☕', 'Ugostiteljstvo', 'Manager']],
    ['the group icon as emblem', { subcategoryIcon: '' }, ['🏠', 'Ugostiteljstvo', 'Manager', 'Kafići']],
    ['a plain member', { myRole: 'member' }, ['☕', 'Ugostiteljstvo', 'Član', 'Kafići']],
    ['an unknown role', { myRole: 'owner' }, ['☕', 'Ugostiteljstvo', 'Član', 'Kafići']],
    ['no role', { myRole: null }, ['☕', 'Ugostiteljstvo', 'Član', 'Kafići']],
  ])('falls back for %s', async (_case, change, expected) => {
    await renderAsync(<GroupRow group={{ ...full, ...change }} />);
    expect(texts()).toEqual(expected);
    expect(screen.UNSAFE_queryAllByProps({ name: 'people' })).toHaveLength(0);
  });

  // The emblem is tried from the subcategory first and then from the group, so both are blanked to
  // reach the icon.
  test.each([
    ['its own colour', '#16A34A', '#16A34A'],
    ['primary without a colour', '', lightTheme.colors.primary],
    ['primary for a colour not in #RRGGBB form', 'green', lightTheme.colors.primary],
  ])('without an emblem shows the "people" icon in %s', async (_case, color, accent) => {
    await renderAsync(<GroupRow group={{ ...full, color, subcategoryIcon: null, icon: '' }} />);
    expect(screen.UNSAFE_getByProps({ name: 'people' }).props.color).toBe(accent);
  });
});

describe('QuickTaskCard', () => {
  const coffee: QuickTask = { id: '12', title: 'Kava', icon: '☕', color: '#F59E0B' };

  // `extra` is spread last and can replace the quick task or a handler; a handler replaced that
  // way leaves the returned mock uncalled.
  async function show(quantity: number, extra: Partial<Parameters<typeof QuickTaskCard>[0]> = {}) {
    const handlers = { onAdd: jest.fn(), onRemove: jest.fn() };
    await renderAsync(<QuickTaskCard testID="tile" quickTask={coffee} quantity={quantity} {...handlers} {...extra} />);
    return { ...handlers, user: userEvent.setup() };
  }
  // A function rather than a value, because the border depends on the quantity each test renders.
  // It finds the tile by the testID that `show` passes.
  const outline = () => {
    const style = StyleSheet.flatten(screen.getByTestId('tile').props.style);
    return [style.borderWidth, style.borderColor];
  };

  test('at 0 there is no counter bar and a thin border outline; a tap adds one', async () => {
    const { onAdd, user } = await show(0);
    expect(screen.queryByRole('button', { name: 'Smanji količinu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Povećaj količinu' })).toBeNull();
    expect(outline()).toEqual([1, lightTheme.colors.border]);
    await user.press(screen.getByRole('button', { name: 'Kava' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  test('at 1 the counter bar and the thick accent outline appear; its signs remove and add', async () => {
    const { onAdd, onRemove, user } = await show(1);
    expect(outline()).toEqual([2, '#F59E0B']);
    expect(screen.getByText('1')).toBeVisible();
    // The tile keeps its name in the order, and it is the only control whose name holds the title.
    expect(screen.getByRole('button', { name: 'Kava' })).toBeTruthy();
    // The pattern matches the title anywhere in a name, so a sign called "Povećaj količinu: Kava"
    // would raise the count to 2.
    expect(screen.getAllByRole('button', { name: /Kava/ })).toHaveLength(1);
    expect(screen.getByLabelText('Količina 1')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Smanji količinu' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Povećaj količinu' }));
    // One call after both presses shows that neither sign also triggers the tile's own press,
    // which would add a second.
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  test('the menu button exists only with onManagePress', async () => {
    const onManagePress = jest.fn();
    const { user } = await show(0, { onManagePress });
    // Its title is in its hint, not its name: the tile stays the one control named by the title.
    expect(screen.getAllByRole('button', { name: /Kava/ })).toHaveLength(1);
    expect(screen.getByHintText('Uredi ili obriši: Kava')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Opcije' }));
    expect(onManagePress).toHaveBeenCalledTimes(1);

    // Rerendering the same tree without the handler shows that the button goes away again, not
    // just that it is absent at first.
    await screen.rerenderAsync(<QuickTaskCard quickTask={coffee} quantity={0} onAdd={jest.fn()} onRemove={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Opcije' })).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ name: 'ellipsis-horizontal' })).toHaveLength(0);
  });

  test('a long press calls onLongPress when given, and does nothing otherwise', async () => {
    const onLongPress = jest.fn();
    const { onAdd, user } = await show(0, { onLongPress });
    await user.longPress(screen.getByRole('button', { name: 'Kava' }));
    expect(onLongPress).toHaveBeenCalledTimes(1);

    await screen.rerenderAsync(<QuickTaskCard quickTask={coffee} quantity={0} onAdd={onAdd} onRemove={jest.fn()} />);
    await user.longPress(screen.getByRole('button', { name: 'Kava' }));
    // The count is still 1 from the first render, so the second long press reached no handler.
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // The quantity is above 0 because only then does the outline take the accent; at 0 it would show
  // the border colour and hide the fallback.
  test('a quick task without icon or colour shows "📋" in primary', async () => {
    await show(2, { quickTask: { id: 'default-1', title: 'Pivo', icon: '', color: null } });
    expect(screen.getByText('📋')).toBeVisible();
    expect(outline()).toEqual([2, lightTheme.colors.primary]);
  });

  // The cast gets an object past the type, as unchecked data could. React throws on an object
  // child, so finding the icon proves that the render finished.
  test('a title that is not text draws as empty instead of crashing', async () => {
    await show(0, { quickTask: { ...coffee, title: { name: 'Kava' } as unknown as string } });
    expect(screen.getByText('☕')).toBeVisible();
  });

  test('small circles still give 44 units to touch', async () => {
    // A quantity of 1 brings out both signs and the handler brings out the menu, so one render
    // holds all three circles.
    await show(1, { onManagePress: jest.fn() });
    for (const name of ['Opcije', 'Smanji količinu', 'Povećaj količinu']) {
      const button = screen.getByRole('button', { name });
      const { width, height } = StyleSheet.flatten(button.props.style);
      const slop = button.props.hitSlop;
      // A circle 28 wide with a slop of 8 on each side just passes: 28 + 8 + 8 = 44. A missing
      // size or side gives NaN, which fails too.
      expect(Number(width) + slop.left + slop.right).toBeGreaterThanOrEqual(44);
      expect(Number(height) + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
    }
  });
});
