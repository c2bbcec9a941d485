import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { themedStyles, withAlpha } from '@/theme';

import { controlState } from './controlState';

/**
 * How a choice is framed: `row` a bordered row of an open list or a sheet, `chip` one of a few
 * choices side by side, `card` a large bordered choice with its own content, `line` a row of a
 * framed list (a divider under it, only its text shows the choice), `bare` nothing: the call site
 * draws the whole look (a colour swatch, an icon tile) and the label is only the row's name.
 */
export type ChoiceVariant = 'row' | 'chip' | 'card' | 'line' | 'bare';

export interface ChoiceRowProps {
  role: 'radio' | 'checkbox';
  checked: boolean;
  /** What a screen reader says; also the row's text, unless `children` stand in its place. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: ChoiceVariant;
  /** An emoji before the text, at the variant's icon size. */
  icon?: string;
  /** A mark before the text: a radio dot, a check box. */
  leading?: ReactNode;
  /** Drawn in place of the label's text (a card's two lines; all that a `bare` choice shows). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const FRAMED: Record<ChoiceVariant, boolean> = { row: true, chip: true, card: true, line: false, bare: false };

/** One radio or checkbox choice: its role, checked state, name and press, written once for every list of choices. */
export function ChoiceRow({
  role,
  checked,
  label,
  onPress,
  disabled = false,
  variant = 'row',
  icon,
  leading,
  children,
  style,
  textStyle,
  testID,
}: ChoiceRowProps) {
  const styles = useStyles();
  // Left out unless set, so an ordinary choice is not announced as "not disabled".
  const off = disabled || undefined;
  const onlyText = variant !== 'bare' && leading === undefined && icon === undefined && children === undefined;
  const text =
    variant === 'bare' ? null : (
      <Text style={[textOf(styles, variant), checked ? styles.chosenText : null, textStyle]}>{label}</Text>
    );
  return (
    <Pressable
      testID={testID}
      role={role}
      // Named by the label alone: an emoji or an icon font's glyph would otherwise lead the name in a
      // browser. A row that shows nothing but its label's text is named by that text already.
      accessibilityLabel={onlyText ? undefined : label}
      {...controlState({ checked, disabled: off })}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={[
        variant === 'bare' ? null : styles[variant],
        FRAMED[variant] ? (checked ? styles.chosen : styles.idle) : null,
        disabled && styles.disabled,
        style,
      ]}
    >
      {leading}
      {icon !== undefined ? <Text style={variant === 'card' ? styles.cardIcon : styles.icon}>{icon}</Text> : null}
      {children ?? text}
    </Pressable>
  );
}

type Styles = ReturnType<typeof useStyles>;

function textOf(styles: Styles, variant: Exclude<ChoiceVariant, 'bare'>): TextStyle {
  if (variant === 'chip') return styles.chipText;
  if (variant === 'line') return styles.lineText;
  return styles.rowText;
}

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
  },
  // On a narrow window (a phone at 200 % zoom) the chips of a wrapping row share it out.
  chip: {
    flexGrow: 1,
    flexBasis: 72,
    paddingHorizontal: theme.spacing.sm,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    borderWidth: 2,
    borderRadius: theme.borderRadius.lg,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  chosen: { borderColor: theme.colors.primary, backgroundColor: withAlpha(theme.colors.primary, '10', theme.colors.primary) },
  idle: { borderColor: theme.colors.border, backgroundColor: theme.colors.white },
  disabled: { opacity: 0.5 },
  icon: { fontSize: 18 },
  cardIcon: { fontSize: 32 },
  rowText: { flex: 1, fontSize: theme.fontSize.md, color: theme.colors.text, fontWeight: theme.fontWeight.medium },
  chipText: { fontSize: theme.fontSize.sm, color: theme.colors.text },
  lineText: { marginLeft: theme.spacing.sm, fontSize: theme.fontSize.md, color: theme.colors.text },
  chosenText: { color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
}));
