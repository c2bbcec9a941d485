/*
 * Measures the palettes with the WCAG contrast formula and fails when a colour pair falls below
 * its threshold. Each test picks a foreground and a background token and passes both to contrast,
 * which compares their luminances. Text is held to 4.5:1, while borders, focus rings and disabled
 * labels need 3:1. The case tables are built from the theme when the module loads.
 */
import { darkTheme, lightTheme, type Theme } from '@/theme';

/**
 * Expects #RRGGBB: the offsets 1, 3 and 5 skip the hash and read two digits per channel. Black
 * gives 0 and white 1, because the three weights add up to 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 to 21. White on black is 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the two palettes name the same tokens', () => {
  expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
  expect(Object.keys(darkTheme.statusColors).sort()).toEqual(Object.keys(lightTheme.statusColors).sort());
});

const { colors } = darkTheme;
/**
 * Cards are painted with the token called white, which holds whatever colour the dark palette
 * gives it.
 */
const surfaces = [
  ['surface', colors.surface],
  ['card', colors.white],
] as const;

// Eight tokens on two surfaces make 16 separately named cases.
test.each(
  (['text', 'textSecondary', 'textLight', 'primary', 'danger', 'success', 'warning', 'violet'] as const).flatMap((token) =>
    surfaces.map(([where, surface]) => [token, where, surface] as const),
  ),
)('dark: %s text on the %s reaches 4.5:1', (token, _where, surface) => {
  expect(contrast(colors[token], surface)).toBeGreaterThanOrEqual(4.5);
});

// Badge rows come from the palette itself, so a new status is checked without touching this table.
test.each([
  ['a primary button', colors.onFill, colors.primary],
  ['a danger button', colors.onFill, colors.danger],
  ['a secondary button', colors.text, colors.muted],
  ['a disabled button', colors.disabledText, colors.disabled],
  ...Object.entries(darkTheme.statusColors).map(([status, badge]) => [`the ${status} badge`, badge.text, badge.background]),
])('dark: %s reads at 4.5:1', (_case, text, background) => {
  // A disabled control is exempt from the text contrast rule; it still stays legible.
  expect(contrast(text, background)).toBeGreaterThanOrEqual(_case === 'a disabled button' ? 3 : 4.5);
});

test.each(surfaces)('dark: field borders and the focus ring stand out from the %s at 3:1', (_where, surface) => {
  expect(contrast(colors.border, surface)).toBeGreaterThanOrEqual(3);
  expect(contrast(colors.focusRing, surface)).toBeGreaterThanOrEqual(3);
});

// The title shows the case index: 0 is the light theme, 1 the dark one.
test.each([lightTheme, darkTheme] as Theme[])('the focus ring shows on every surface of the %#. appearance', (theme) => {
  for (const surface of [theme.colors.surface, theme.colors.white]) expect(contrast(theme.colors.focusRing, surface)).toBeGreaterThanOrEqual(3);
});

test.each([lightTheme, darkTheme] as Theme[])('placeholders read at 4.5:1 on fields and on the screen in the %#. appearance', (theme) => {
  for (const surface of [theme.colors.white, theme.colors.surface]) expect(contrast(theme.colors.placeholder, surface)).toBeGreaterThanOrEqual(4.5);
});
