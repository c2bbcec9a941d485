/*
 * Shows the signed-in user's profile as one scrolling column and ties its controls to navigation
 * and signing out. The user comes from the auth context and is handed down to the cards as props,
 * while a menu choice comes back up as a route to open. The button's spinner follows the sign-out
 * hook's busy flag.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Button, Screen } from '@/controls';
import { DetailsCard } from '@/features/account/profile/DetailsCard';
import { IdentityCard } from '@/features/account/profile/IdentityCard';
import { MenuCard, type ProfileMenuRoute } from '@/features/account/profile/MenuCard';
import { useSignOut } from '@/features/account/profile/useSignOut';
import { theme } from '@/theme';

export function ProfileScreen() {
  const router = useRouter();
  const { currentUser, isManager } = useAuth();
  const { signingOut, signOut } = useSignOut();
  // Pushed rather than replaced, so the profile stays underneath and going back from a menu page
  // returns to it.
  const open = useCallback((route: ProfileMenuRoute) => router.push(route), [router]);

  return (
    <Screen edges={['bottom']}>
      {/* Without a user (the moment between signing out and leaving the tabs) the frame stays empty. */}
      {currentUser ? (
        <ScrollView contentContainerStyle={styles.content}>
          <IdentityCard user={currentUser} isManager={isManager} />
          <DetailsCard user={currentUser} />
          <MenuCard onOpen={open} />
          <Button title="Odjava" variant="danger" fullWidth loading={signingOut} onPress={signOut} />
        </ScrollView>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
});
