import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/theme';

export interface FieldFrameProps {
  label?: string;
  /** Shown under the box in the danger colour; an empty text shows nothing. */
  error?: string | null;
  /** A quiet line under the box, shown while there is no error. */
  hint?: string;
  children?: ReactNode;
  /** Spacing around the whole labelled field. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The text of an error worth showing, or null for none, empty or blank. */
export function shownError(error: string | null | undefined): string | null {
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** A form field's label above, its box (the children) and its error or hint below. */
export function FieldFrame({ label, error, hint, children, style, testID }: FieldFrameProps) {
  const styles = useFieldFrameStyles();
  const message = shownError(error);
  return (
    <View style={[styles.container, style]} testID={testID}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
      {message !== null ? (
        <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

/** The box every field draws inside its frame; a field adds its own layout and state colours. */
export const useFieldBox = themedStyles((theme) => ({
  box: {
    minHeight: 48,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
  },
  error: { borderColor: theme.colors.danger },
}));

/** The frame's texts, for a labelled group that is not one field (a list of choices). */
export const useFieldFrameStyles = themedStyles((theme) => ({
  container: { marginBottom: theme.spacing.lg },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.xs,
  },
  error: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.xs, color: theme.colors.danger },
  hint: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
}));

