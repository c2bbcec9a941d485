import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useSystemAppearance } from '@/platform/appearance';

import { lightTheme, themeFor, type Theme } from './theme';

// Outside the provider (a control rendered on its own in a test) the light theme applies.
const ThemeContext = createContext<Theme>(lightTheme);

/** Follows the system's appearance (the phone's setting, the browser's prefers-color-scheme), live. */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const appearance = useSystemAppearance();
  return <ThemeContext.Provider value={themeFor(appearance)}>{children}</ThemeContext.Provider>;
}

/** The theme of the appearance the system shows now. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A value worked out from the theme once per appearance, as a hook: a component that reads it is
 * drawn again when the appearance changes, and nothing is worked out again on other draws.
 */
export function themed<T>(make: (theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  return function useThemed(): T {
    const current = useTheme();
    let value = made.get(current);
    if (value === undefined) {
      value = make(current);
      made.set(current, value);
    }
    return value;
  };
}

/**
 * A style sheet of the theme's colours, made with StyleSheet.create the first time a component of
 * that appearance reads it (on the web each of its styles still compiles on first use).
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (theme: Theme) => T & StyleSheet.NamedStyles<any>,
): () => T {
  return themed((current) => StyleSheet.create(make(current)));
}
