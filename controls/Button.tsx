/*
 * Draws a titled button whose colours come from a variant and whose height and font size come from
 * a size. `disabled` and `loading` merge into one inactive state, which picks the grey scheme,
 * drops the press handler and is reported to accessibility. Colours are looked up through a hook
 * during render, while sizes and the static styles are read from the imported theme once, when the
 * module loads.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { controlState } from './controlState';
import { theme, themed } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'ghost';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner shows.
   */
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner before the title and disables the button. */
  loading?: boolean;
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  /** Applied last, so it also holds while the button is disabled. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Scheme {
  background: string;
  label: string;
  border?: string;
}

/**
 * "disabled" sits in the same table as the variants but is not one; `schemeFor` keeps callers from
 * choosing it by name.
 */
type Schemes = Record<ButtonVariant | 'disabled', Scheme>;

/**
 * The callback's `theme` shadows the imported one, so these colours follow the theme that the hook
 * supplies.
 */
const useSchemes = themed((theme): Schemes => ({
  primary: { background: theme.colors.primary, label: theme.colors.onFill },
  danger: { background: theme.colors.danger, label: theme.colors.onFill },
  secondary: { background: theme.colors.muted, label: theme.colors.text, border: theme.colors.border },
  outline: { background: 'transparent', label: theme.colors.primary, border: theme.colors.primary },
  ghost: { background: 'transparent', label: theme.colors.primary },
  disabled: { background: theme.colors.disabled, label: theme.colors.disabledText },
}));

const SIZES: Record<ButtonSize, { height: number; fontSize: number }> = {
  small: { height: 40, fontSize: theme.fontSize.sm },
  medium: { height: 52, fontSize: theme.fontSize.md },
  large: { height: 60, fontSize: theme.fontSize.md },
};

/**
 * Also the minimum width in `styles.base`, which is why the slop only has to extend the touch area
 * up and down. For small, (44 - 40) / 2 adds 2 on each side; for medium the result is -4, which is
 * clamped to 0.
 */
const MIN_TOUCH = 44;

// Props may come from untyped call sites (or data); anything unknown falls back instead of crashing.
function schemeFor(schemes: Schemes, variant: unknown, disabled: boolean): Scheme {
  // Tested before the variant, so an inactive danger button is grey and not red.
  if (disabled) return schemes.disabled;
  // The own-key test keeps a name such as "constructor" from reaching Object.prototype. Excluding
  // "disabled" stops a working button from being drawn as an inactive one; it gets the ghost
  // scheme instead.
  return typeof variant === 'string' && Object.prototype.hasOwnProperty.call(schemes, variant) && variant !== 'disabled'
    ? schemes[variant as ButtonVariant]
    : schemes.ghost;
}

/**
 * An unknown size draws as medium, 52 high, so the caller can always destructure the result.
 */
function sizeFor(size: unknown) {
  return typeof size === 'string' && Object.prototype.hasOwnProperty.call(SIZES, size)
    ? SIZES[size as ButtonSize]
    : SIZES.medium;
}

/**
 * The defaults apply only to props that are left out or undefined. A null or unknown variant skips
 * "primary" and ends as ghost.
 */
export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  size = 'medium',
  fullWidth = false,
  style,
  testID,
}: ButtonProps) {
  // Loading counts as disabled, so a second tap cannot start the same action again while the first
  // is running.
  const inactive = disabled || loading;
  const scheme = schemeFor(useSchemes(), variant, inactive);
  const { height, fontSize } = sizeFor(size);
  // Small buttons draw 40 high; the touch area still reaches 44.
  const slop = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));

  // Later entries in the style list win: the scheme overrides the base, and the caller's `style`
  // overrides everything, including the grey and the pressed opacity. A scheme without a border
  // gets width 0.
  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
      role="button"
      accessibilityLabel={title}
      {...controlState({ disabled: inactive, busy: loading })}
      style={({ pressed }) => [
        styles.base,
        {
          height,
          backgroundColor: scheme.background,
          borderWidth: scheme.border ? 1 : 0,
          borderColor: scheme.border ?? 'transparent',
        },
        fullWidth && styles.fullWidth,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? <ActivityIndicator size="small" color={scheme.label} style={styles.spinner} /> : null}
        <Text style={[styles.label, { fontSize, color: scheme.label }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: theme.borderRadius.button,
    paddingHorizontal: theme.spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH,
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: theme.spacing.sm },
  label: { fontWeight: theme.fontWeight.bold, textAlign: 'center' },
});
