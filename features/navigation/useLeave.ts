import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { HomeTab } from './homeRoutes';

/**
 * Closes the current screen: back to the one underneath, or, when it was the first screen (opened
 * by a link, a reload or a notice), into `home` so the user is never left on a dead end.
 */
export function useLeave(home: HomeTab['href'] | '/' = '/(tabs)'): () => void {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace(home)), [router, home]);
}
