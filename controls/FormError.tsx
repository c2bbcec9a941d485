import { useEffect } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/theme';

import { announce } from './announce';
import { shownError } from './FieldFrame';

export interface FormErrorProps {
  /** What stopped the submit; empty or none shows nothing. */
  message?: string | null;
  /** A second line under it: why the backend refused, in its own words. */
  detail?: string | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * A form's error line. It is an alert, so a screen reader reads it out as it appears (an element
 * inserted with `aria-live` alone is often missed); each new text is read again.
 */
export function FormError({ message, detail, style }: FormErrorProps) {
  const styles = useStyles();
  const shown = shownError(message);
  const more = shownError(detail);
  useEffect(() => {
    if (shown !== null) announce(more !== null ? `${shown} ${more}` : shown);
  }, [shown, more]);
  if (shown === null) return null;
  return (
    <View style={[styles.block, style]} role="alert" accessibilityLiveRegion="assertive" accessible>
      <Text style={styles.error}>{shown}</Text>
      {more !== null ? <Text style={styles.detail}>{more}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  block: { marginBottom: theme.spacing.md },
  error: { fontSize: theme.fontSize.sm, color: theme.colors.danger },
  detail: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.sm, color: theme.colors.danger, fontWeight: theme.fontWeight.semibold },
}));
