/*
 * Provides two header bars that share one stylesheet: one puts a back chevron before its title,
 * the other a text action at the left of a centred title. Neither holds state or navigates by
 * itself; a press just calls the parent's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

/** The detail's own bar: a back chevron and the title. */
export function BackHeaderBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Natrag" hitSlop={12} style={styles.side}>
        <Ionicons name="chevron-back" size={26} color={theme.colors.primary} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** A modal's bar: a text button at the left and the centred title. */
export function ModalHeaderBar({ title, actionTitle, onAction }: { title: string; actionTitle: string; onAction: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Pressable onPress={onAction} accessibilityRole="button" hitSlop={12} style={styles.side}>
        <Text style={styles.action}>{actionTitle}</Text>
      </Pressable>
      <Text style={[styles.title, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      {/* Balances the action so the title sits in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

/**
 * `side` sizes both buttons and the modal's empty spacer, so changing it moves the centred title
 * too. The title is exactly in the middle while the action fits in 72 units; an action 92 wide
 * shifts it right by half the surplus, (92 − 72) / 2 = 10.
 */
const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: theme.spacing.md,
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  side: { minWidth: 72, minHeight: 44, justifyContent: 'center' },
  title: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  centred: { flex: 1, textAlign: 'center' },
  action: { fontSize: theme.fontSize.md, color: theme.colors.primary },
}));
