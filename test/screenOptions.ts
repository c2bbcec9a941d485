/**
 * The navigation options of the screen on top, as the screen set them: the native stack draws its
 * header outside the React tree, so tests read the title and header settings here.
 */
import { storeRef } from 'expo-router/build/global-state/store';

export function currentScreenOptions(): Record<string, unknown> {
  return (storeRef.current.navigationRef.getCurrentOptions() ?? {}) as Record<string, unknown>;
}
