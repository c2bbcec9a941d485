/*
 * Renders the button alone and checks it as a user meets it: its role and state, its taps and its
 * final colours and sizes. Styles are compared after flattening, so a test sees the value that
 * wins and not the list it came from.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Button, type ButtonSize, type ButtonVariant } from '@/controls';

/**
 * Written out instead of read from the theme, so a changed disabled colour in the theme has to be
 * changed here as well.
 */
const GREY_BACKGROUND = '#E5E7EB';
const GREY_LABEL = '#9CA3AF';

/**
 * Finds the button by role and accessible name and its label by text, so the title must be unique
 * among the rendered buttons.
 */
function drawn(name: string) {
  const button = screen.getByRole('button', { name });
  return {
    button,
    box: StyleSheet.flatten(button.props.style),
    label: StyleSheet.flatten(screen.getByText(name).props.style),
  };
}

test('a loading button ignores taps, reports itself busy and disabled, and is grey with a grey spinner', async () => {
  const onPress = jest.fn();
  render(<Button title="Spremi" loading onPress={onPress} />);

  // Presses the label, not the button, as a finger would; the touch has to travel up to the
  // surrounding Pressable.
  await userEvent.setup().press(screen.getByText('Spremi'));

  expect(onPress).not.toHaveBeenCalled();
  const { button, box, label } = drawn('Spremi');
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  expect(box.backgroundColor).toBe(GREY_BACKGROUND);
  expect(label.color).toBe(GREY_LABEL);
  // This query throws unless there is exactly one spinner, so it also proves that one is drawn.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(GREY_LABEL);
  expect(screen.getByText('Spremi')).toBeVisible();
});

test('an enabled button calls onPress and shows no spinner', async () => {
  const onPress = jest.fn();
  render(<Button title="Spremi" onPress={onPress} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Spremi' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Spremi' })).toBeEnabled();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
});

test('a disabled danger button is grey, not red, and ignores taps', async () => {
  const onPress = jest.fn();
  render(<Button title="Obriši" variant="danger" disabled onPress={onPress} />);
  await userEvent.setup().press(screen.getByText('Obriši'));
  const { button, box, label } = drawn('Obriši');
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(box.backgroundColor).toBe(GREY_BACKGROUND);
  expect(label.color).toBe(GREY_LABEL);
});

// The casts let values outside the types through, as untyped callers could. Note that the fallback
// variant is ghost, while a button given no variant is primary.
test.each([
  ['variant', { variant: 'blue' as ButtonVariant }, { variant: 'ghost' as ButtonVariant }],
  ['size', { size: 'huge' as ButtonSize }, { size: 'medium' as ButtonSize }],
])('an unknown %s draws like its fallback', (_prop, unknown, fallback) => {
  render(
    <>
      <Button title="Nepoznato" {...unknown} />
      <Button title="Zadano" {...fallback} />
    </>,
  );
  const odd = drawn('Nepoznato');
  const expected = drawn('Zadano');
  expect(odd.box).toEqual(expected.box);
  expect(odd.label).toEqual(expected.label);
});

// The caller's style comes last in the list and therefore beats the disabled grey.
test('a caller recolouring the button keeps that colour while it is disabled', () => {
  render(<Button title="Novi zadatak" disabled style={{ backgroundColor: '#FF8800' }} />);
  expect(drawn('Novi zadatak').box.backgroundColor).toBe('#FF8800');
});

test.each(['small', 'medium', 'large'] as const)('a %s button is at least 44 units to touch', (size) => {
  render(<Button title="Ok" size={size} />);
  const { button, box } = drawn('Ok');
  const slop = button.props.hitSlop ?? {};
  // Height plus the slop above and below: small gives 40 + 2 + 2 = 44, while medium (52) and large
  // (60) need no slop and have no `hitSlop`.
  expect(Number(box.height) + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(44);
});
