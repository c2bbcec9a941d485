import { Platform } from 'react-native';

import {
  darkColors,
  darkStatusColors,
  lightColors,
  lightStatusColors,
  type BadgeColors,
  type Palette,
  type StatusColorToken,
} from './palettes';

/**
 * The app's visual constants. Controls and screens name a token instead of a raw value, so the
 * key types below turn a misspelt token into a type error.
 *
 * `theme` holds what both appearances share (spacing, type, radii). Colours differ between the
 * light and the dark appearance, so they come only with a whole theme: from `useTheme()` in a
 * component, or as the argument of a `themedStyles` sheet.
 */
export const theme = {
  /**
   * The one font stack of the app. On the web, React Native Web's "System" stack, which every text
   * takes by default; the navigators' headers and tab labels take it from here too (their own
   * default is another stack, a second font on the same screen). Phones draw the system font.
   */
  fontFamily: Platform.select({ web: 'System', default: undefined }),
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
} as const;

export type Appearance = 'light' | 'dark';

function shadowsOf(colors: Palette) {
  return {
    sm: {
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.05,
      shadowRadius: 2,
      elevation: 1,
    },
    md: {
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.08,
      shadowRadius: 6,
      elevation: 3,
    },
  } as const;
}

export interface Theme {
  readonly appearance: Appearance;
  readonly colors: Palette;
  readonly statusColors: Readonly<Record<StatusColorToken, BadgeColors>>;
  readonly shadows: ReturnType<typeof shadowsOf>;
  readonly spacing: typeof theme.spacing;
  readonly fontFamily: typeof theme.fontFamily;
  readonly fontSize: typeof theme.fontSize;
  readonly fontWeight: typeof theme.fontWeight;
  readonly borderRadius: typeof theme.borderRadius;
}

export const lightTheme: Theme = {
  ...theme,
  appearance: 'light',
  colors: lightColors,
  statusColors: lightStatusColors,
  shadows: shadowsOf(lightColors),
};

export const darkTheme: Theme = {
  ...theme,
  appearance: 'dark',
  colors: darkColors,
  statusColors: darkStatusColors,
  shadows: shadowsOf(darkColors),
};

export function themeFor(appearance: Appearance): Theme {
  return appearance === 'dark' ? darkTheme : lightTheme;
}

export type { BadgeColors, ColorToken, Palette, StatusColorToken } from './palettes';
export type SpacingToken = keyof Theme['spacing'];
export type FontSizeToken = keyof Theme['fontSize'];
export type FontWeightToken = keyof Theme['fontWeight'];
export type BorderRadiusToken = keyof Theme['borderRadius'];
export type ShadowToken = keyof Theme['shadows'];
