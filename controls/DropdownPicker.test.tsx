/*
 * Drives DropdownPicker by role and accessible name, as a user or a screen reader would meet it.
 * Every test but the last mounts it through show, which supplies a fixed set of options and hands
 * back a mock for the choice; openField and sheetTitle then tell the field from the open sheet.
 * The picker keeps no choice of its own, so those tests watch the mock, and the last one uses a
 * stateful parent to see a choice reach the field.
 */
import { useState } from 'react';
import { Modal } from 'react-native';
import { fireEvent, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { DropdownPicker } from '@/controls';
import type { ActivityNode } from '@/services/records';

/**
 * Tests refer to these by position (OPTIONS[1] is Građevina) and by id, so reordering or
 * renumbering them changes what the tests mean.
 */
const OPTIONS: ActivityNode[] = [
  { id: 1, name: 'Ugostiteljstvo', icon: '☕' },
  { id: 2, name: 'Građevina', icon: null },
  { id: 3, name: 'Zdravstvo', icon: '🏥' },
];

/**
 * A query rather than a get: a closed sheet gives null instead of throwing, so the same helper
 * serves for both open and closed.
 */
const sheetTitle = () => screen.queryByRole('header', { name: 'Djelatnost' });
/**
 * The field's name is the label, a colon, then the choice or placeholder; matching only the start
 * finds it whatever is chosen.
 */
const openField = () => screen.getByRole('button', { name: /^Djelatnost:/ });

/**
 * Props from a test are spread last and win over the defaults. The returned onSelect is the
 * default mock, so a test passing its own has to watch that one.
 */
async function show(props: Partial<Parameters<typeof DropdownPicker<ActivityNode>>[0]> = {}) {
  const onSelect = jest.fn();
  await renderAsync(
    <DropdownPicker label="Djelatnost" options={OPTIONS} selectedValue={null} onSelect={onSelect} {...props} />,
  );
  return { onSelect, user: userEvent.setup() };
}

test('with nothing chosen the field shows the pin and the default placeholder', async () => {
  await show();
  expect(within(openField()).getByText('📌')).toBeVisible();
  expect(within(openField()).getByText('Odaberite...')).toBeVisible();
  expect(sheetTitle()).toBeNull();
});

test('a given placeholder replaces the default one', async () => {
  await show({ placeholder: 'Odaberite djelatnost' });
  expect(within(openField()).getByText('Odaberite djelatnost')).toBeVisible();
});

test('a tap on a row reports that option and closes the sheet', async () => {
  const { onSelect, user } = await show();
  await user.press(openField());
  expect(sheetTitle()).toBeVisible();
  // arrayContaining ignores order and extra entries: this shows the three rows are present and
  // unchecked, not that they are the only ones.
  expect(screen.getAllByRole('radio', { checked: false }).map((b) => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['Ugostiteljstvo', 'Građevina', 'Zdravstvo']),
  );

  await user.press(screen.getByRole('radio', { name: 'Građevina', checked: false }));

  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(onSelect).toHaveBeenCalledWith(OPTIONS[1]);
  expect(sheetTitle()).toBeNull();
});

test('choosing the option already chosen reports it again', async () => {
  const { onSelect, user } = await show({ selectedValue: OPTIONS[0] });
  await user.press(openField());
  await user.press(screen.getByRole('radio', { name: 'Ugostiteljstvo', checked: true }));
  expect(onSelect).toHaveBeenCalledWith(OPTIONS[0]);
});

test('the chosen row is found by id alone, whatever its name and id type', async () => {
  // The string '3' has to match the option's number 3 although the names differ. The field shows
  // the passed name, while the checked row keeps the option's own, Zdravstvo.
  const { user } = await show({ selectedValue: { id: '3', name: 'Zdravstvo i skrb', icon: null } });
  expect(within(openField()).getByText('Zdravstvo i skrb')).toBeVisible();
  await user.press(openField());
  const selected = screen.getAllByRole('radio', { checked: true });
  expect(selected.map((b) => b.props.accessibilityLabel)).toEqual(['Zdravstvo']);
});

test('a choice that matches no option highlights no row but still shows in the field', async () => {
  const { user } = await show({ selectedValue: { id: 99, name: 'Stara djelatnost', icon: '🧭' } });
  expect(within(openField()).getByText('🧭')).toBeVisible();
  expect(within(openField()).getByText('Stara djelatnost')).toBeVisible();
  await user.press(openField());
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});

test('a disabled field never opens', async () => {
  const { onSelect, user } = await show({ disabled: true });
  expect(openField()).toBeDisabled();
  await user.press(openField());
  expect(sheetTitle()).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

test('no options opens a sheet with the title and "Nema opcija" only', async () => {
  const { user } = await show({ options: [] });
  await user.press(openField());
  expect(sheetTitle()).toBeVisible();
  expect(screen.getByText('Nema opcija')).toBeVisible();
  // Only the backdrop's close button is left in the sheet.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    expect.stringMatching(/^Djelatnost:/),
    'Zatvori',
  ]);
});

// Each dismissal is a function because its target can be looked up only once the sheet is open;
// the test opens it, then calls dismiss.
test.each([
  ['a tap on the backdrop', () => userEvent.setup().press(screen.getByRole('button', { name: 'Zatvori' }))],
  ['a tap on the title bar', () => userEvent.setup().press(screen.getByRole('header', { name: 'Djelatnost' }))],
  ['the system back action', async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes the sheet without a choice', async (_case, dismiss) => {
  const { onSelect, user } = await show();
  await user.press(openField());
  await dismiss();
  expect(sheetTitle()).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

test('the caller owns the choice: a chosen option shows in the field once passed back', async () => {
  function Holder() {
    const [value, setValue] = useState<ActivityNode | null>(null);
    // setValue closes the loop: the tap stores the option, and the re-render hands it back as
    // selectedValue.
    return <DropdownPicker label="Djelatnost" options={OPTIONS} selectedValue={value} onSelect={setValue} />;
  }
  await renderAsync(<Holder />);
  const user = userEvent.setup();
  await user.press(openField());
  await user.press(screen.getByRole('radio', { name: 'Zdravstvo', checked: false }));
  expect(within(openField()).getByText('🏥')).toBeVisible();
  expect(within(openField()).getByText('Zdravstvo')).toBeVisible();
});
