/**
 * The app's visual constants. Controls and screens name a token instead of a raw value, so the
 * key types below turn a misspelt token into a type error.
 */
export const theme = {
  colors: {
    primary: '#2563EB',
    primaryDark: '#1D4ED8',
    primaryLight: '#60A5FA',
    surface: '#F8FAFC',
    white: '#FFFFFF',
    /** A quiet filled surface, e.g. the secondary button. */
    muted: '#F1F5F9',
    border: '#E2E8F0',
    text: '#0F172A',
    textSecondary: '#475569',
    textLight: '#94A3B8',
    success: '#16A34A',
    warning: '#F59E0B',
    danger: '#DC2626',
    error: '#DC2626',
    /** Controls that cannot be used right now: their fill and their text. */
    disabled: '#E5E7EB',
    disabledText: '#9CA3AF',
    /** Behind a centred dialog or a sheet: black at 40 %. */
    backdrop: '#00000066',
  },
  /** Task status badges: text on a pale background of the same hue. */
  statusColors: {
    pending: { text: '#92400E', background: '#FEF3C7' },
    in_progress: { text: '#1E40AF', background: '#DBEAFE' },
    completed: { text: '#166534', background: '#DCFCE7' },
    cancelled: { text: '#475569', background: '#E2E8F0' },
  },
  spacing: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
  },
  fontSize: {
    xs: 12,
    sm: 14,
    md: 16,
    lg: 18,
    xl: 20,
    xxl: 24,
    xxxl: 32,
  },
  fontWeight: {
    regular: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
  },
  borderRadius: {
    sm: 6,
    md: 10,
    button: 12,
    lg: 16,
    xl: 24,
  },
  shadows: {
    sm: {
      shadowColor: '#0F172A',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.05,
      shadowRadius: 2,
      elevation: 1,
    },
    md: {
      shadowColor: '#0F172A',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.08,
      shadowRadius: 6,
      elevation: 3,
    },
  },
} as const;

export type Theme = typeof theme;
export type ColorToken = keyof Theme['colors'];
export type StatusColorToken = keyof Theme['statusColors'];
export type SpacingToken = keyof Theme['spacing'];
export type FontSizeToken = keyof Theme['fontSize'];
export type FontWeightToken = keyof Theme['fontWeight'];
export type BorderRadiusToken = keyof Theme['borderRadius'];
export type ShadowToken = keyof Theme['shadows'];
