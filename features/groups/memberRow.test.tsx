/*
 * Renders a member row by itself and checks how the name and the viewer's "(Vi)" marker are split
 * into separate texts.
 */
import { render, screen } from '@testing-library/react-native';

import { lightTheme } from '@/theme';

import { MemberRow } from './MemberRow';

/**
 * The const assertion keeps role as the literal 'manager' instead of widening it to string.
 */
const long = { userId: 3, fullName: 'Ana-Marija Horvat-Kovačević Petrović', email: 'ana@primjer.hr', role: 'manager' } as const;

test('on the own row a long name is what gets cut: "(Vi)" is drawn apart from it and never cut', () => {
  render(<MemberRow member={long} nameLine={`${long.fullName} (Vi)`} own accent={lightTheme.colors.primary} />);
  const name = screen.getByText(long.fullName);
  const marker = screen.getByText('(Vi)');
  expect(name.props.numberOfLines).toBe(1);
  expect(marker.props.numberOfLines).toBeUndefined();
  // Though drawn as two texts, the row still carries the whole name line as one accessibility
  // label.
  expect(screen.getByLabelText(`${long.fullName} (Vi)`)).toBeTruthy();
});

test('another member’s row draws the name alone', () => {
  render(<MemberRow member={long} nameLine={long.fullName} accent={lightTheme.colors.primary} />);
  expect(screen.getByText(long.fullName)).toBeTruthy();
  expect(screen.queryByText('(Vi)')).toBeNull();
});
