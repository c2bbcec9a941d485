import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/services/records';
import { theme, withAlpha } from '@/theme';

import { ProfileCard } from './ProfileCard';
import { photoUri, profileInitial, roleBadge, shownText } from './profileText';

const AVATAR_SIZE = 72;

export interface IdentityCardProps {
  user: User;
  isManager: boolean;
}

function Avatar({ photoUrl, fullName }: { photoUrl: unknown; fullName: unknown }) {
  const uri = photoUri(photoUrl);
  // A photo that cannot be loaded (gone from the server, offline) falls back to the initial
  // rather than leaving an empty circle; a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPhoto = uri !== null && uri !== failedUri;

  return (
    <View style={styles.avatar}>
      {showPhoto ? (
        <Image
          testID="profile-photo"
          source={{ uri }}
          resizeMode="cover"
          style={styles.photo}
          accessibilityIgnoresInvertColors
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text testID="profile-initial" style={styles.initial}>
          {profileInitial(fullName)}
        </Text>
      )}
    </View>
  );
}

export function IdentityCard({ user, isManager }: IdentityCardProps) {
  const name = shownText(user.fullName);
  const email = shownText(user.email);

  return (
    <ProfileCard style={styles.card}>
      <Avatar photoUrl={user.photoUrl} fullName={user.fullName} />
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

const primaryTint = (alpha: '12' | '18') => withAlpha(theme.colors.primary, alpha, theme.colors.primary);

const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: theme.spacing.xl },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryTint('18'),
    marginBottom: theme.spacing.md,
  },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  initial: { fontSize: 32, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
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
    backgroundColor: primaryTint('12'),
  },
  badgeText: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold, color: theme.colors.primary },
});
