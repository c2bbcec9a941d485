/*
 * Renders ChoiceRow inside two small stateful wrappers and presses it as a user would, checking
 * the role, name and checked state that assistive technology meets. The wrappers own the chosen
 * value, since ChoiceRow only shows the checked flag it is given and reports presses. The
 * behaviour tests run once per variant, because framing must not change how a choice acts.
 */
import { useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import { ChoiceRow, type ChoiceVariant } from '@/controls';

/**
 * The type checks each entry but does not demand all of them: a variant added to ChoiceVariant is
 * tested only once it is listed here too.
 */
const VARIANTS: ChoiceVariant[] = ['row', 'chip', 'card', 'line', 'bare'];

function Checkbox({ variant, disabled }: { variant?: ChoiceVariant; disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return <ChoiceRow role="checkbox" variant={variant} label="Ugostiteljstvo" checked={on} onPress={() => setOn(!on)} disabled={disabled} />;
}

/**
 * Exactly one name is held, so choosing one radio unchooses the other; pressing the chosen one
 * sets the same name again.
 */
function RadioGroup({ variant, disabled }: { variant?: ChoiceVariant; disabled?: boolean }) {
  const [chosen, setChosen] = useState('Nisko');
  return (
    <View role="radiogroup">
      {['Nisko', 'Visoko'].map((name) => (
        <ChoiceRow
          key={name}
          role="radio"
          variant={variant}
          label={name}
          checked={name === chosen}
          onPress={() => setChosen(name)}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

// The name arrives by two routes: framed variants here are named by their drawn text, while `bare`
// draws none and needs the accessibility label.
test.each(VARIANTS)('%s: a checkbox is named by its label and each press turns it over', async (variant) => {
  await renderAsync(<Checkbox variant={variant} />);
  const user = userEvent.setup();
  const box = screen.getByRole('checkbox', { name: 'Ugostiteljstvo' });
  expect(box).not.toBeChecked();

  await user.press(box);
  expect(screen.getByRole('checkbox', { name: 'Ugostiteljstvo' })).toBeChecked();
  await user.press(screen.getByRole('checkbox', { name: 'Ugostiteljstvo' }));
  expect(screen.getByRole('checkbox', { name: 'Ugostiteljstvo' })).not.toBeChecked();
});

test.each(VARIANTS)('%s: pressing a radio chooses it and leaves its neighbour unchosen; pressing it again keeps it', async (variant) => {
  await renderAsync(<RadioGroup variant={variant} />);
  const user = userEvent.setup();
  expect(screen.getByRole('radio', { name: 'Nisko' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Visoko' })).not.toBeChecked();

  await user.press(screen.getByRole('radio', { name: 'Visoko' }));
  // The second press would uncheck a row that toggled like a checkbox.
  await user.press(screen.getByRole('radio', { name: 'Visoko' }));
  expect(screen.getByRole('radio', { name: 'Visoko', checked: true })).toBeVisible();
  expect(screen.getByRole('radio', { name: 'Nisko', checked: false })).toBeVisible();
});

test('an ordinary choice is not announced as disabled', async () => {
  await renderAsync(<Checkbox />);
  const box = screen.getByRole('checkbox', { name: 'Ugostiteljstvo' });
  expect(box).toBeEnabled();
  // toBeEnabled would also pass with an explicit false; this demands that the attribute is absent.
  expect(box.props['aria-disabled']).toBeUndefined();
});

test.each<['checkbox' | 'radio', ReactElement]>([
  ['checkbox', <Checkbox key="c" disabled />],
  ['radio', <RadioGroup key="r" disabled />],
])('a disabled %s says so and a press changes nothing', async (role, ui) => {
  await renderAsync(ui);
  const user = userEvent.setup();
  // The radio group starts with one row checked, so the states are compared as a list, [true,
  // false] before and after.
  const before = screen.getAllByRole(role).map((row) => row.props['aria-checked']);
  for (const row of screen.getAllByRole(role)) {
    expect(row).toBeDisabled();
    await user.press(row);
  }
  expect(screen.getAllByRole(role).map((row) => row.props['aria-checked'])).toEqual(before);
});

test('a row that draws its own text is named by its label', async () => {
  await renderAsync(
    <ChoiceRow role="radio" variant="card" label="Voditelj: upravlja timom" checked={false} onPress={() => undefined} icon="👔">
      <Text>Voditelj</Text>
    </ChoiceRow>,
  );
  expect(screen.getByRole('radio', { name: 'Voditelj: upravlja timom' })).toBeVisible();
  expect(screen.getByText('Voditelj')).toBeVisible();
});
