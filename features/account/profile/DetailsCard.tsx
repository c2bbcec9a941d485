/*
 * Lists a user's username, phone and joining date as label and value rows on a profile card. The
 * helpers in profileText turn the raw fields into text first, so the rows only deal with strings.
 */
import { Text, View } from 'react-native';

import type { User } from '@/services/records';
import { themedStyles } from '@/theme';

import { ProfileCard } from './ProfileCard';
import { memberSince, valueOrMissing } from './profileText';

/**
 * The row is one accessible element, so a screen reader reads label and value together. A long
 * value is cut to one line. The last flag drops the bottom margin, leaving the card's own padding
 * below the final row.
 */
function DetailRow({ label, value, last }: { label: string; value: string; last?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, !last && styles.rowGap]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export function DetailsCard({ user }: { user: User }) {
  const styles = useStyles();
  return (
    <ProfileCard style={styles.card}>
      <DetailRow label="Korisničko ime" value={valueOrMissing(user.username)} />
      <DetailRow label="Telefon" value={valueOrMissing(user.phone)} />
      <DetailRow label="Član od" value={memberSince(user.createdAt)} last />
    </ProfileCard>
  );
}

const useStyles = themedStyles((theme) => ({
  card: { padding: theme.spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing.md },
  rowGap: { marginBottom: theme.spacing.md },
  label: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
  },
}));
