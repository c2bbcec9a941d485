import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Button, EmptyState, Screen } from '@/controls';
import { theme } from '@/theme';

/** Any address the app does not know: say so in plain words and offer the way home. */
export function NotFoundScreen() {
  const router = useRouter();
  const { isAuthenticated, isLoading } = useAuth();
  // While the stored session is still being checked the tabs stay reachable; should the check fail,
  // the navigator takes the user on to the login screen anyway.
  const home = isAuthenticated || isLoading ? '/(tabs)' : '/';

  return (
    <Screen>
      <View style={styles.body}>
        <EmptyState
          icon="compass-outline"
          title="Stranica nije pronađena"
          message="Adresa koju ste otvorili ne postoji ili je premještena."
        />
        <Button title="Na početnu" onPress={() => router.replace(home)} fullWidth />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: theme.spacing.xl },
});
