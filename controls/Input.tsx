import type { Ref } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import { FieldFrame, shownError, useFieldBox } from './FieldFrame';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Shown under the field in the danger colour; an empty text shows nothing. */
  error?: string | null;
  /** Applied over the field's own look. */
  style?: StyleProp<TextStyle>;
  /** Spacing around the whole labelled field. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
  /**
   * The field that submits its form keeps the focus (and the keyboard) on submit, so that after a
   * refusal the user retypes at once; a platform field would otherwise let go of it (on the web to
   * the page itself).
   */
  keepFocusOnSubmit?: boolean;
}

/**
 * "Preostalo znakova: N" once a field with a limit is near it (the last tenth, at least the last
 * five), so the limit does not stop typing without a word; null before that.
 */
export function charactersLeftHint(value: unknown, maxLength: number | undefined): string | null {
  if (typeof value !== 'string' || maxLength === undefined || maxLength <= 0) return null;
  const left = Math.max(0, maxLength - value.length);
  return left <= Math.max(5, Math.round(maxLength / 10)) ? `Preostalo znakova: ${left}` : null;
}

// The web's field knows only the older flag; the phone's takes `submitBehavior` over it.
const KEEP_FOCUS = { submitBehavior: 'submit', blurOnSubmit: false } as const;

export function Input({ label, error, style, containerStyle, accessibilityLabel, ref, keepFocusOnSubmit = false, ...fieldProps }: InputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const fieldBox = useFieldBox();
  const message = shownError(error);
  const left = charactersLeftHint(fieldProps.value, fieldProps.maxLength);

  return (
    <FieldFrame label={label} error={message} hint={left ?? undefined} style={containerStyle}>
      <TextInput
        ref={ref}
        placeholderTextColor={theme.colors.placeholder}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={message ?? undefined}
        {...(keepFocusOnSubmit ? KEEP_FOCUS : null)}
        {...fieldProps}
        style={[fieldBox.box, styles.field, message !== null && fieldBox.error, style]}
      />
    </FieldFrame>
  );
}

const useStyles = themedStyles((theme) => ({
  field: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    fontSize: theme.fontSize.md,
    color: theme.colors.text,
  },
}));
