import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Button, EmptyState, Loading, Screen } from '@/controls';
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
// Started once: a preload as the groups list shows and the tap on a row share one fetch.
let chunk: Promise<{ default: ComponentType }> | null = null;
function loadChunk() {
  chunk ??= import('./GroupDetailScreen').catch(() => {
    chunk = null;
    return { default: ChunkUnavailable };
  });
  return chunk;
}

/** Fetches the detail's chunk while the user is still choosing a group. */
export function preloadGroupDetail(): void {
  void loadChunk();
}

const GroupDetailScreen = lazy(loadChunk);

export default function GroupDetailRoute() {
  return (
    <Suspense
      fallback={
        <Screen edges={['bottom']}>
          <Loading />
        </Screen>
      }
    >
      <GroupDetailScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: theme.spacing.lg },
});
