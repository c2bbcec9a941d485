import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';

import { themed } from '@/theme';

// The navigators draw the headers, the tab bar and the screens' backdrop from their own theme:
// made from the palette, so they follow the appearance with the rest of the app.
const useNavigationTheme = themed((theme) => {
  const base = theme.appearance === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.white,
      text: theme.colors.text,
      border: theme.colors.border,
      notification: theme.colors.danger,
    },
    fonts: withFamily(base.fonts, theme.fontFamily),
  };
});

type Fonts = typeof DefaultTheme.fonts;

/** The navigators' fonts in the app's own font stack, when the theme names one. */
function withFamily(fonts: Fonts, fontFamily: string | undefined): Fonts {
  if (fontFamily === undefined) return fonts;
  return {
    regular: { ...fonts.regular, fontFamily },
    medium: { ...fonts.medium, fontFamily },
    bold: { ...fonts.bold, fontFamily },
    heavy: { ...fonts.heavy, fontFamily },
  };
}

export function NavigationAppearance({ children }: { children: ReactNode }) {
  return <ThemeProvider value={useNavigationTheme()}>{children}</ThemeProvider>;
}
