/*
 * Draws the parts of the profile editor that take no input: a card with the username and e-mail,
 * and the notice shown after a save. The values arrive as `unknown` and pass through `shownText`,
 * so a field that is neither text nor a finite number leaves its row's value empty.
 */
import { Text, View } from 'react-native';

import { Card } from '@/controls';
import { shownText } from '@/features/account/profile/profileText';
import { themedStyles, withAlpha } from '@/theme';

import { SAVED_NOTICE } from './profileEditor';

function FixedRow({ label, value }: { label: string; value: unknown }) {
  const styles = useStyles();
  const text = shownText(value);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** What the editor shows but cannot change. */
export function FixedInfoCard({ username, email }: { username: unknown; email: unknown }) {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      <Text style={styles.heading}>Fiksne informacije</Text>
      <FixedRow label="Korisničko ime" value={username} />
      <FixedRow label="E-mail" value={email} />
    </Card>
  );
}

/**
 * The polite live region has Android announce the notice when it appears, without cutting off
 * speech already under way.
 */
export function SavedNotice() {
  const styles = useStyles();
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{SAVED_NOTICE}</Text>
    </View>
  );
}

/**
 * `flexShrink` on the value, together with its single line, lets a long e-mail be cut short
 * instead of pushing the label out.
 */
const useStyles = themedStyles((theme) => ({
  card: { gap: theme.spacing.md },
  heading: {
    fontSize: theme.fontSize.xs,
    color: theme.colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    fontWeight: theme.fontWeight.semibold,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: theme.spacing.md },
  label: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  value: { flexShrink: 1, textAlign: 'right', fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.text },
  notice: {
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: withAlpha(theme.colors.success, '44', theme.colors.success),
    backgroundColor: withAlpha(theme.colors.success, '15', theme.colors.success),
  },
  noticeText: { color: theme.colors.success, fontWeight: theme.fontWeight.semibold, textAlign: 'center' },
}));
