export { darkTheme, lightTheme, theme, themeFor } from './theme';
export type {
  Appearance,
  BadgeColors,
  BorderRadiusToken,
  ColorToken,
  FontSizeToken,
  FontWeightToken,
  Palette,
  ShadowToken,
  SpacingToken,
  StatusColorToken,
  Theme,
} from './theme';
export { AppearanceProvider, themed, themedStyles, useTheme } from './themed';
export { ACCENT_CHOICES } from './accents';
export { colorOr, contrastRatio, isSixDigitColor, mix, readableOn, tintOver, withAlpha } from './tint';
export type { AlphaSuffix } from './tint';
