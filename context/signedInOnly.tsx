import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

import { useAuth } from './AuthContext';
import { inSignedOutArea } from './redirect';

/**
 * Holds back a signed-in screen until someone is signed in. A link opened at start (a reload, a
 * shared address, a tapped notice) keeps its route while the stored sign-in is being checked, but the
 * screen itself must not load anything before it is known whose data it may ask for.
 */
function SignedInOnly({ children }: { children: ReactNode }): ReactElement {
  const theme = useTheme();
  const styles = useStyles();
  const { isAuthenticated } = useAuth();
  if (isAuthenticated) return <>{children}</>;
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Učitavanje" />
    </View>
  );
}

/** The stack's screen layout: every route outside the signed-out area waits for a signed-in user. */
export function signedInScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  // Router-made routes ("+not-found", "_sitemap") load nothing of the user's.
  if (inSignedOutArea([route.name]) || /^[+_]/.test(route.name)) return children;
  return <SignedInOnly>{children}</SignedInOnly>;
}

const useStyles = themedStyles((theme) => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
}));
