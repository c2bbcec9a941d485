/**
 * The two palettes, token for token. The light one is the app's own look; the dark one is chosen so
 * that text keeps at least 4.5:1 against the surfaces it sits on and controls at least 3:1.
 */
export const lightColors = {
  primary: '#2563EB',
  primaryDark: '#1D4ED8',
  primaryLight: '#60A5FA',
  surface: '#F8FAFC',
  /** The surface of cards, fields, bars and dialogs. */
  white: '#FFFFFF',
  /** A quiet filled surface, e.g. the secondary button. */
  muted: '#F1F5F9',
  border: '#E2E8F0',
  text: '#0F172A',
  textSecondary: '#475569',
  textLight: '#94A3B8',
  /** A field's placeholder: quieter than its text, and still 4.5:1 on the field and the screen. */
  placeholder: '#64748B',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
  error: '#DC2626',
  /** Controls that cannot be used right now: their fill and their text. */
  disabled: '#E5E7EB',
  disabledText: '#9CA3AF',
  /** Behind a centred dialog or a sheet: black at 40 %. */
  backdrop: '#00000066',
  /** The sheet that slides up from the bottom dims the screen more than a centred dialog. */
  sheetBackdrop: '#00000080',
  /** The onboarding card for joining a group. */
  violet: '#7C3AED',
  /** Text and icons on a control filled with primary, danger or success. */
  onFill: '#FFFFFF',
  /** Text and icons on a fill in a group's or a quick task's own colour, in both appearances. */
  onAccent: '#FFFFFF',
  /** The keyboard focus ring around the control that has the focus. */
  focusRing: '#1D4ED8',
  /** The colour of card shadows. */
  shadow: '#0F172A',
} as const;

export type ColorToken = keyof typeof lightColors;
export type Palette = { readonly [token in ColorToken]: string };

export const darkColors: Palette = {
  primary: '#60A5FA',
  primaryDark: '#93C5FD',
  primaryLight: '#1E3A8A',
  surface: '#0F172A',
  white: '#1E293B',
  muted: '#334155',
  border: '#64748B',
  text: '#F1F5F9',
  textSecondary: '#CBD5E1',
  textLight: '#94A3B8',
  placeholder: '#94A3B8',
  success: '#4ADE80',
  warning: '#FBBF24',
  danger: '#F87171',
  error: '#F87171',
  disabled: '#334155',
  disabledText: '#94A3B8',
  backdrop: '#000000A6',
  sheetBackdrop: '#000000B3',
  violet: '#A78BFA',
  onFill: '#0F172A',
  onAccent: '#FFFFFF',
  focusRing: '#93C5FD',
  shadow: '#000000',
};

export interface BadgeColors {
  text: string;
  background: string;
}

export type StatusColorToken = 'pending' | 'in_progress' | 'completed' | 'cancelled';

/** Task status badges: text on a pale (dark: deep) background of the same hue. */
export const lightStatusColors: Record<StatusColorToken, BadgeColors> = {
  pending: { text: '#92400E', background: '#FEF3C7' },
  in_progress: { text: '#1E40AF', background: '#DBEAFE' },
  completed: { text: '#166534', background: '#DCFCE7' },
  cancelled: { text: '#475569', background: '#E2E8F0' },
};

export const darkStatusColors: Record<StatusColorToken, BadgeColors> = {
  pending: { text: '#FDE68A', background: '#422006' },
  in_progress: { text: '#BFDBFE', background: '#1E3A8A' },
  completed: { text: '#BBF7D0', background: '#14532D' },
  cancelled: { text: '#CBD5E1', background: '#334155' },
};
