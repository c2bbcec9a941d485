/*
 * Draws a bar with the parent's message and a retry button that calls `onRetry`. It holds no
 * state, so the parent decides when it appears and goes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

export interface StaleNoticeProps {
  message: string;
  onRetry: () => void;
}

/** A quiet line over data that could not be refreshed, with a way to ask again. */
export function StaleNotice({ message, onRetry }: StaleNoticeProps) {
  const styles = useStyles();
  // The polite live region has the message read out without interrupting speech in progress.
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <Pressable onPress={onRetry} role="button" accessibilityRole="button" hitSlop={8} style={styles.retry}>
        <Text style={styles.retryText}>Pokušaj ponovo</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the message the width left by the button, so a long text wraps instead of
 * pushing the button out.
 */
const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.muted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  text: { flex: 1, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  retry: { paddingVertical: theme.spacing.xs },
  retryText: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.colors.primaryDark },
}));
