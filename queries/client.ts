import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { subscribeOnline } from '@/platform/connectivity';

/** How long the cache keeps an answer nobody looks at, and how old the device's copy may be. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The next focus, foreground, reconnect or interval is the retry; a failed read keeps the data.
        retry: false,
        // A screen that mounts right after a prefetch (or its twin) does not ask again.
        staleTime: 2000,
        // Kept as long as the persisted copy, so an offline start has what the user saw.
        gcTime: CACHE_MAX_AGE_MS,
        // The backend may be on this machine while the system reports no network: always ask.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let lifecycleConnected = false;

/**
 * Foreground and network as the query library sees them: React Native's AppState (on the web it
 * follows the page's visibility) and the connectivity adapter. Polling stops in the background.
 */
export function connectAppLifecycle(): void {
  if (lifecycleConnected) return;
  lifecycleConnected = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => subscribeOnline(setOnline));
}
