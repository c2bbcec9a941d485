import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Button, EmptyState, Loading, Screen } from '@/controls';
import { theme } from '@/theme';

type ScreenModule = { default: ComponentType };

/**
 * Shown when a screen's chunk could not be fetched (the server was unreachable at that moment).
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

export interface LazyScreen {
  Screen: ComponentType;
  /** Fetches the chunk ahead of the first visit; the visit then shares that fetch. */
  preload: () => void;
}

/**
 * A screen that comes as its own chunk on the web, fetched when first opened (or preloaded), so the
 * sign-in page does not wait for the code of screens it does not show. The web's screen registry
 * (screenChunks.web.ts) makes its screens with it; the phone's (screenChunks.ts) imports them directly.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let chunk: Promise<ScreenModule> | null = null;
  // Once here, the screen is drawn directly: React would otherwise suspend on the first visit even
  // for a chunk preloaded long ago, and hold the screen back behind its fallback for 300 ms.
  let loaded: ComponentType | null = null;
  const loadOnce = () => {
    chunk ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      () => {
        chunk = null;
        return { default: ChunkUnavailable };
      },
    );
    return chunk;
  };
  const Lazy = lazy(loadOnce);
  function LazyRoute() {
    // Chosen once per visit: switching between the two would mount the screen anew, losing what was typed.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense
        fallback={
          <Screen edges={['bottom']}>
            <Loading />
          </Screen>
        }
      >
        <Lazy />
      </Suspense>
    );
  }
  return { Screen: LazyRoute, preload: () => void loadOnce() };
}

const styles = StyleSheet.create({
  retry: { marginTop: theme.spacing.lg },
});
