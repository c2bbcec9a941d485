import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { controlState } from '@/controls';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GroupMember } from '@/services/records';
import { readableOn, themedStyles, useTheme, withAlpha } from '@/theme';

import { RecipientPicker } from './RecipientPicker';
import type { OrderController } from './useOrder';

export interface CartBarProps {
  order: OrderController;
  members: readonly GroupMember[];
  /** The group's accent colour (six digits). */
  accent: string;
}

/** Lies over the bottom of the quick tasks while the cart holds anything. */
export function CartBar({ order, members, accent }: CartBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [picking, setPicking] = useState(false);
  // An emptied cart (sent or cleared) closes the picker, or the next add would show it again.
  if (order.total <= 0) {
    if (picking) setPicking(false);
    return null;
  }

  // The screen keeps its content clear of the system's bottom strip; the bar reaches over that
  // strip to the screen's edge and keeps its own controls clear of it instead.
  const edge = { bottom: -insets.bottom, paddingBottom: theme.spacing.md + insets.bottom };
  return (
    <View style={[styles.bar, edge, { backgroundColor: readableOn(accent, theme.colors.onAccent) }]}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={order.recipientLabel}
        accessibilityHint="Odabir primatelja narudžbe"
        style={styles.recipient}
      >
        <Ionicons name="person-outline" size={16} color={theme.colors.onAccent} />
        <Text style={styles.recipientText} numberOfLines={1}>
          {order.recipientLabel}
        </Text>
        <Ionicons name="chevron-down" size={16} color={withAlpha(theme.colors.onAccent, 'BB', theme.colors.onAccent)} />
      </Pressable>

      <View style={styles.row}>
        <View style={styles.summary}>
          <Text style={styles.summaryText} numberOfLines={1} ellipsizeMode="tail">
            {order.summary}
          </Text>
          <Text style={styles.count}>{order.countLine}</Text>
        </View>
        <Pressable onPress={order.clear} accessibilityRole="button" accessibilityLabel="Isprazni narudžbu" hitSlop={8} style={styles.clear}>
          <Ionicons name="trash-outline" size={20} color={theme.colors.onAccent} />
        </Pressable>
        <Pressable
          onPress={order.send}
          disabled={order.sending}
          role="button"
          accessibilityLabel="Pošalji"
          {...controlState({ disabled: order.sending, busy: order.sending })}
          style={[styles.send, order.sending && styles.sending]}
        >
          {order.sending ? <ActivityIndicator size="small" color={theme.colors.onAccent} /> : <Ionicons name="send" size={16} color={theme.colors.onAccent} />}
          <Text style={styles.sendText}>Pošalji</Text>
        </Pressable>
      </View>

      <RecipientPicker visible={picking} members={members} onChoose={order.choose} onClose={() => setPicking(false)} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    gap: theme.spacing.sm,
    ...theme.shadows.md,
  },
  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: theme.spacing.xs,
    minHeight: 36,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.borderRadius.xl,
    // A shade of the bar's colour, so the white text on it stays readable.
    backgroundColor: withAlpha(theme.colors.shadow, '33', theme.colors.shadow),
  },
  recipientText: { flexShrink: 1, color: theme.colors.onAccent, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  // On a narrow window (a phone at 200 % zoom) the buttons wrap below the summary, which keeps room for its text.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  summary: { flexGrow: 1, flexBasis: 120 },
  summaryText: { color: theme.colors.onAccent, fontWeight: theme.fontWeight.bold, fontSize: theme.fontSize.md },
  count: { color: theme.colors.onAccent, fontSize: theme.fontSize.xs, marginTop: 2 },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: 44,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.borderRadius.md,
    // A shade of the bar's colour, so the white text on it stays readable.
    backgroundColor: withAlpha(theme.colors.shadow, '33', theme.colors.shadow),
  },
  sending: { opacity: 0.6 },
  sendText: { color: theme.colors.onAccent, fontWeight: theme.fontWeight.bold, fontSize: theme.fontSize.md },
}));
