import { colorOr, lightTheme, withAlpha } from '@/theme';

test('danger and error are one colour', () => {
  expect(lightTheme.colors.error).toBe(lightTheme.colors.danger);
});

test.each([
  ['the theme primary', lightTheme.colors.primary, '10', '#2563EB10'],
  ['a stored lower-case colour', '#a1b2c3', '33', '#a1b2c333'],
  ['a stored colour with blanks', ' #16A34A ', '20', '#16A34A20'],
  ['an empty colour', '', '20', '#DC262620'],
  ['no colour', null, '44', '#DC262644'],
  ['three digits', '#abc', '18', '#DC262618'],
  ['eight digits', '#2563EB80', '18', '#DC262618'],
  ['a colour name', 'red', '10', '#DC262610'],
  ['no hash', '2563EB', '10', '#DC262610'],
] as const)('%s with an alpha suffix', (_case, color, alpha, expected) => {
  expect(withAlpha(color, alpha, lightTheme.colors.danger)).toBe(expected);
});

test('the alpha pair goes last, so the hue stays the same', () => {
  const tinted = withAlpha(lightTheme.colors.primary, '10', lightTheme.colors.text);
  expect(tinted.slice(0, 7)).toBe(lightTheme.colors.primary);
  expect(parseInt(tinted.slice(7), 16) / 255).toBeCloseTo(0.0627, 3);
});

test('a solid accent from data falls back in the same cases as its tint', () => {
  expect(colorOr('#FF8800', lightTheme.colors.primary)).toBe('#FF8800');
  expect(colorOr('orange', lightTheme.colors.primary)).toBe(lightTheme.colors.primary);
  expect(colorOr(undefined, lightTheme.colors.primary)).toBe(lightTheme.colors.primary);
});
