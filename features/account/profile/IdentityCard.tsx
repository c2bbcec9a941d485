/*
 * Shows who the user is: avatar, name, email and role badge, centred on a profile card. The raw
 * user fields pass through the profileText helpers, and the avatar picks between the photo and the
 * initial.
 */
import { Text, View } from 'react-native';

import type { User } from '@/services/records';
import { themedStyles, withAlpha } from '@/theme';

import { ProfileAvatar } from './ProfileAvatar';
import { ProfileCard } from './ProfileCard';
import { photoUri, profileInitial, roleBadge, shownText } from './profileText';

export interface IdentityCardProps {
  user: User;
  /**
   * Passed in by the caller and not worked out from the user here; it affects only the badge text.
   */
  isManager: boolean;
}

export function IdentityCard({ user, isManager }: IdentityCardProps) {
  const styles = useStyles();
  // An empty result means there is nothing to show, and the line is then left out altogether so
  // that no blank text takes up space. The avatar's initial is taken from the unprocessed name,
  // separately from this check.
  const name = shownText(user.fullName);
  const email = shownText(user.email);

  return (
    <ProfileCard style={styles.card}>
      <View style={styles.avatar}>
        <ProfileAvatar uri={photoUri(user.photoUrl)} initial={profileInitial(user.fullName)} size={72} initialSize={32} testID="profile" />
      </View>
      {name !== '' ? (
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
      ) : null}
      {email !== '' ? <Text style={styles.email}>{email}</Text> : null}
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{roleBadge(isManager)}</Text>
      </View>
    </ProfileCard>
  );
}

/**
 * The name has no margin of its own; the avatar, email and badge carry the spacing, so the layout
 * holds when the name or email is missing.
 */
const useStyles = themedStyles((theme) => ({
  card: { alignItems: 'center', padding: theme.spacing.xl },
  avatar: { marginBottom: theme.spacing.md },
  name: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    textAlign: 'center',
  },
  email: {
    marginTop: theme.spacing.xs,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  badge: {
    marginTop: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: withAlpha(theme.colors.primary, '12', theme.colors.primary),
  },
  badgeText: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold, color: theme.colors.primary },
}));
