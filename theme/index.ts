export { theme } from './theme';
export type {
  BorderRadiusToken,
  ColorToken,
  FontSizeToken,
  FontWeightToken,
  ShadowToken,
  SpacingToken,
  StatusColorToken,
  Theme,
} from './theme';
export { colorOr, isSixDigitColor, withAlpha } from './tint';
export type { AlphaSuffix } from './tint';
