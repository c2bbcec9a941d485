/*
 * Pins down how colours from stored data become tints, solid accents and readable text. Input that
 * is not six hex digits after a hash falls back to a given colour, and the contrast cases then
 * check that adjusted colours meet the ratio on light and dark backgrounds.
 */
import { colorOr, contrastRatio, lightTheme, readableOn, tintOver, withAlpha } from '@/theme';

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
  // Blanks are trimmed before the form is checked, letter case is kept, and a rejected colour
  // yields the fallback '#DC2626' with the same suffix.
  expect(withAlpha(color, alpha, lightTheme.colors.danger)).toBe(expected);
});

test('the alpha pair goes last, so the hue stays the same', () => {
  const tinted = withAlpha(lightTheme.colors.primary, '10', lightTheme.colors.text);
  expect(tinted.slice(0, 7)).toBe(lightTheme.colors.primary);
  // The suffix is hexadecimal, not a percentage: '10' is 16, and 16 / 255 is about 0.0627.
  expect(parseInt(tinted.slice(7), 16) / 255).toBeCloseTo(0.0627, 3);
});

test('a solid accent from data falls back in the same cases as its tint', () => {
  expect(colorOr('#FF8800', lightTheme.colors.primary)).toBe('#FF8800');
  expect(colorOr('orange', lightTheme.colors.primary)).toBe(lightTheme.colors.primary);
  expect(colorOr(undefined, lightTheme.colors.primary)).toBe(lightTheme.colors.primary);
});

test.each([
  ['the light primary on a card', '#2563EB', '#FFFFFF'],
  ['the light primary on the dark card', '#2563EB', '#1E293B'],
  ['amber on white', '#D97706', '#FFFFFF'],
  ['a dark brown on the dark surface', '#92400E', '#0F172A'],
] as const)('readableOn: %s reaches 4.5:1', (_case, color, background) => {
  const shown = readableOn(color, background);
  // No minimum is passed, so readableOn aims for its default of 4.6, a little above the bound
  // asserted here.
  expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
});

test('readableOn keeps a colour that already reads, and its hue when it must move', () => {
  expect(readableOn('#2563EB', '#FFFFFF')).toBe('#2563EB');
  // The dark card makes the colour move towards white in twentieths. Blue starts at 235 and red at
  // 37, and the gap narrows but closes only at pure white.
  const lifted = readableOn('#2563EB', '#1E293B');
  const [r, , b] = [1, 3, 5].map((i) => parseInt(lifted.slice(i, i + 2), 16));
  expect(b).toBeGreaterThan(r);
});

test('a tint over a surface is the surface moved towards the colour by the alpha', () => {
  // 'FF' is an amount of 1 and gives the colour itself; '00' is 0 and leaves the surface.
  expect(tintOver('#000000', 'FF', '#FFFFFF')).toBe('#000000');
  expect(tintOver('#2563EB', '00', '#FFFFFF')).toBe('#FFFFFF');
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
});
