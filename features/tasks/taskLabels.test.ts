/*
 * Checks how status and priority values become Croatian labels and theme colours, and when a task
 * counts as overdue. Known values are compared with fixed texts and colours; unknown and missing
 * ones must fall back to their own text or a dash, in neutral colours. The overdue cases pass
 * their own current time, so the real clock plays no part.
 */
import { isOverdue, PRIORITY_OPTIONS, priorityColor, priorityLabel, statusColors, statusLabel } from './taskLabels';
import { darkTheme, lightTheme, type Theme } from '@/theme';

test.each([
  ['pending', 'Na čekanju', '#92400E', '#FEF3C7'],
  ['in_progress', 'U tijeku', '#1E40AF', '#DBEAFE'],
  ['completed', 'Završen', '#166534', '#DCFCE7'],
  ['cancelled', 'Otkazan', '#475569', '#E2E8F0'],
])('status %s', (status, label, text, background) => {
  expect(statusLabel(status)).toBe(label);
  expect(statusColors(status, lightTheme)).toEqual({ text, background });
});

test('priorities are offered low to high with their colours', () => {
  expect(PRIORITY_OPTIONS).toEqual([
    { value: 'low', label: 'Niska' },
    { value: 'normal', label: 'Normalna' },
    { value: 'high', label: 'Visoka' },
  ]);
  // Both themes are tried because a priority maps to a colour name, which each theme resolves to
  // its own value.
  for (const theme of [lightTheme, darkTheme]) {
    expect(['low', 'normal', 'high'].map((priority) => priorityColor(priority, theme))).toEqual([
      theme.colors.textSecondary,
      theme.colors.primary,
      theme.colors.danger,
    ]);
  }
});

// Apart from the first, these names exist on every plain object, so an unguarded table lookup
// would return an inherited member instead of nothing.
test.each(['archived', 'constructor', '__proto__', 'toString'])('unknown value %s shows as it is, neutral', (value) => {
  expect(statusLabel(value)).toBe(value);
  // statusColors returns the cancelled badge for these, so in the light theme that badge must
  // match the secondary text and border colours.
  expect(statusColors(value, lightTheme)).toEqual({ text: lightTheme.colors.textSecondary, background: lightTheme.colors.border });
  expect(priorityLabel(value)).toBe(value);
  expect(priorityColor(value, lightTheme)).toBe(lightTheme.colors.textSecondary);
});

test.each([lightTheme, darkTheme] as Theme[])('an unknown status wears the cancelled badge of its appearance', (theme) => {
  expect(statusColors('archived', theme)).toEqual(theme.statusColors.cancelled);
});

test('a missing status or priority shows a dash instead of an empty badge', () => {
  expect(statusLabel('')).toBe('—');
  expect(priorityLabel(undefined)).toBe('—');
});

describe('overdue', () => {
  // The comparison is strict: one millisecond before this instant is overdue, the instant itself
  // is not.
  const now = Date.parse('2025-03-10T12:00:00Z');
  const at = (ms: number) => new Date(ms).toISOString();

  test.each([
    ['due a minute ago, pending', at(now - 60_000), 'pending', true],
    ['due a minute ago, in progress', at(now - 60_000), 'in_progress', true],
    ['due a millisecond ago', at(now - 1), 'pending', true],
    ['due exactly now', at(now), 'pending', false],
    ['due in a minute', at(now + 60_000), 'pending', false],
    ['due a minute ago, completed', at(now - 60_000), 'completed', false],
    ['due a minute ago, cancelled', at(now - 60_000), 'cancelled', false],
    ['no due date', null, 'pending', false],
    ['unreadable due date', 'jučer', 'pending', false],
    ['unknown status stays open', at(now - 60_000), 'on_hold', true],
  ])('%s', (_case, dueDate, status, expected) => {
    // For "jučer" the parsed date is null, which ends the check before the status is looked at;
    // "on_hold" is not a closed status, so it can be overdue.
    expect(isOverdue({ dueDate, status }, now)).toBe(expected);
  });
});
