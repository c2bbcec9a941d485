import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Screen } from '@/controls';
import { theme } from '@/theme';

// The group detail with its sections, members and orders is the heaviest screen: on web it comes as
// its own chunk when first opened, so the sign-in page does not wait for it.
const GroupDetailScreen = lazy(() => import('./GroupDetailScreen'));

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
});
