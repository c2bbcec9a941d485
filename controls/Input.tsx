import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { theme } from '@/theme';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Shown under the field in the danger colour; an empty text shows nothing. */
  error?: string | null;
  /** Applied over the field's own look. */
  style?: StyleProp<TextStyle>;
  /** Spacing around the whole labelled field. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export function Input({ label, error, style, containerStyle, accessibilityLabel, ref, ...fieldProps }: InputProps) {
  const hasError = typeof error === 'string' && error.trim() !== '';

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={theme.colors.textLight}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={hasError ? error : undefined}
        {...fieldProps}
        style={[styles.field, hasError && styles.fieldError, style]}
      />
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: theme.spacing.lg },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.xs,
  },
  field: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    minHeight: 48,
    fontSize: theme.fontSize.md,
    color: theme.colors.text,
  },
  fieldError: { borderColor: theme.colors.danger },
  error: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.xs, color: theme.colors.danger },
});
