import { useColorScheme } from 'react-native';

export type SystemAppearance = 'light' | 'dark';

/**
 * The system's appearance, followed live: the phone's light/dark setting, or the browser's
 * prefers-color-scheme (react-native-web listens to that media query). No preference reads as light.
 */
export function useSystemAppearance(): SystemAppearance {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
