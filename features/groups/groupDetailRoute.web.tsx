import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, EmptyState, Screen } from '@/controls';
import { theme } from '@/theme';

/**
 * Shown when the screen's chunk could not be fetched (the server was unreachable at that moment).
 * React keeps a failed lazy import for good, so trying again loads the page anew.
 */
function ChunkUnavailable() {
  return (
    <Screen edges={['bottom']}>
      <EmptyState icon="cloud-offline-outline" title="Greška u povezivanju" message="Provjerite vezu s internetom i pokušajte ponovo.">
        <Button title="Pokušaj ponovo" onPress={() => window.location.reload()} style={styles.retry} />
      </EmptyState>
    </Screen>
  );
}

// The group detail with its sections, members and orders is the heaviest screen: on web it comes as
// its own chunk when first opened, so the sign-in page does not wait for it.
const GroupDetailScreen = lazy(() => import('./GroupDetailScreen').catch(() => ({ default: ChunkUnavailable })));

export default function GroupDetailRoute() {
  return (
    <Suspense
      fallback={
        <Screen edges={['bottom']}>
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Učitavanje" />
          </View>
        </Screen>
      }
    >
      <GroupDetailScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  retry: { marginTop: theme.spacing.lg },
});
