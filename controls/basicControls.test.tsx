/*
 * Renders the input, empty state and screen frame one at a time and reads back what they drew:
 * texts, flattened styles, icon names and props. Colours are compared with the light theme's
 * values. Fields are found by their label or placeholder, so those lookups are pinned along with
 * the looks.
 */
import { StyleSheet, Text } from 'react-native';
import { render, renderAsync, screen, userEvent } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { EmptyState, Input, Screen } from '@/controls';
import { lightTheme } from '@/theme';

describe('Input', () => {
  // The style prop may be a nested array; flattening it lets later entries win, as they do when
  // drawn.
  const fieldBorder = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

  // A blank error counts as none: three spaces must give the same result as an empty string, null
  // or undefined.
  test.each(['', '   ', null, undefined])('error %p shows no error line and the normal border', (error) => {
    render(<Input label="Naslov" error={error} />);
    // The label is the only text drawn.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Naslov']);
    expect(fieldBorder('Naslov')).toBe(lightTheme.colors.border);
  });

  test('an error shows under the field and turns its border red', () => {
    render(<Input label="Naslov" error="Naslov je obavezan" />);
    expect(screen.getByText('Naslov je obavezan')).toBeVisible();
    expect(fieldBorder('Naslov')).toBe(lightTheme.colors.danger);
  });

  test('field settings pass through to the text field', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <Input
        label="Lozinka"
        placeholder="Unesite lozinku"
        secureTextEntry
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        style={{ minHeight: 100 }}
      />,
    );
    const field = screen.getByPlaceholderText('Unesite lozinku');
    expect(field.props.secureTextEntry).toBe(true);
    // The caller's minHeight has to survive the merge with the field's own styles.
    expect(StyleSheet.flatten(field.props.style).minHeight).toBe(100);
    // Typing goes in one character at a time, so onChangeText also receives the partial words;
    // only the last call holds all of "tajna".
    await userEvent.setup().type(field, 'tajna', { submitEditing: true });
    expect(onChangeText).toHaveBeenLastCalledWith('tajna');
    expect(onSubmitEditing).toHaveBeenCalled();
  });
});

describe('Input near its limit', () => {
  test.each<[string, number, string | null]>([
    ['far from the limit', 80, null],
    ['the last tenth', 91, 'Preostalo znakova: 9'],
    ['at the limit', 100, 'Preostalo znakova: 0'],
  ])('%s: %i of 100 typed', (_case, typed, hint) => {
    render(<Input label="Naslov" value={'a'.repeat(typed)} maxLength={100} />);
    // A missing hint gives undefined, which `?? null` turns into the null the table expects.
    expect(screen.queryByText(/^Preostalo znakova/)?.props.children ?? null).toBe(hint);
  });

  test('a short limit shows the count for its last five, and an error takes the hint’s place', () => {
    // Three of 8 characters leave 5. A tenth of 8 is less than one character, so a short limit
    // needs its own threshold.
    const { rerender } = render(<Input label="Kod" value="abc" maxLength={8} />);
    expect(screen.getByText('Preostalo znakova: 5')).toBeVisible();
    rerender(<Input label="Kod" value="abc" maxLength={8} error="Nevažeći kod" />);
    expect(screen.queryByText(/^Preostalo znakova/)).toBeNull();
    expect(screen.getByText('Nevažeći kod')).toBeVisible();
  });
});

describe('EmptyState', () => {
  test('without icon or message it shows "checkbox-outline" and the title only', async () => {
    await renderAsync(<EmptyState title="Nema zadataka" />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('checkbox-outline');
    expect(screen.getByText('Nema zadataka')).toBeVisible();
    // The icon's glyph and the title, no message line.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });

  test('shows the given icon and message', async () => {
    await renderAsync(<EmptyState icon="archive-outline" title="Nema arhiviranih zadataka" message="Nema završenih zadataka." />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('archive-outline');
    expect(screen.getByText('Nema završenih zadataka.')).toBeVisible();
  });
});

describe('Screen', () => {
  // Reads the frame's edges as a record from edge to mode and keeps those not "off"; sorting makes
  // the result independent of key order.
  const clearEdges = () => {
    const edges = screen.getByTestId('frame').props.edges as Record<string, string>;
    return Object.keys(edges).filter((edge) => edges[edge] !== 'off').sort();
  };

  test('keeps clear of the top and bottom system areas by default', () => {
    render(<Screen testID="frame" />);
    expect(clearEdges()).toEqual(['bottom', 'top']);
  });

  test('under a header only the bottom edge is kept clear', () => {
    render(<Screen testID="frame" edges={['bottom']} />);
    expect(clearEdges()).toEqual(['bottom']);
  });
});
