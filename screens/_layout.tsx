import React, { useCallback, useEffect } from 'react';
import { Text, View } from 'react-native';
import { Stack, useRouter } from 'expo-router';

import { AccountQueries, AuthProvider, useAuth } from '@/context/AuthContext';
import { useOnboardingFlag } from '@/context/onboarding';
import { useRedirectRules, useWantedRouteAfterSignIn } from '@/context/redirect';
import { signedInScreenLayout } from '@/context/signedInOnly';
import { OfflineBanner } from '@/features/account/OfflineBanner';
import { NavigationAppearance, stackScreenOptions, useHeaderColumn } from '@/features/navigation';
import { useReminderRebuild } from '@/features/tasks/reminderRebuild';
import { configureNoticeChannel, useNoticeTaps, usePushRegistration } from '@/notifications';
import { DialogHost } from '@/platform/dialog';
import { RootView } from '@/platform/RootView';
import { API_CONFIG_ERROR } from '@/services';
import { AppearanceProvider, themedStyles } from '@/theme';

const modal = { presentation: 'modal' } as const;

export function RootNavigator(): React.ReactElement {
  const { isLoading, isAuthenticated } = useAuth();
  const router = useRouter();

  useEffect(() => {
    void configureNoticeChannel();
  }, []);
  // The id goes in as a route parameter, so whatever a push notice carries cannot reach another route.
  const openTask = useCallback(
    (taskId: string) => router.push({ pathname: '/task/[id]', params: { id: taskId } }),
    [router],
  );
  useNoticeTaps(openTask);
  usePushRegistration(isAuthenticated);
  useReminderRebuild();
  const headerColumn = useHeaderColumn();
  const screenOptions = useCallback(
    (props: Parameters<typeof stackScreenOptions>[0]) => ({ ...stackScreenOptions(props), ...headerColumn }),
    [headerColumn],
  );

  // Everything outside the signed-out area is guarded: when the user signs out those screens leave
  // the stack and the login screen is what remains. (A plain replace with "/" is not enough: from
  // inside the tabs, "/" resolves to the tabs' own index route.) During the restore they stay
  // reachable, so a deep link survives until the restore has decided; their screens wait for a
  // signed-in user before they mount (signedInScreenLayout), so nothing is fetched meanwhile.
  const signedInArea = isLoading || isAuthenticated;

  return (
    <>
      <OfflineBanner />
      <Stack screenOptions={screenOptions} screenLayout={signedInScreenLayout}>
        <Stack.Screen name="index" />
        <Stack.Screen name="register" />
        <Stack.Protected guard={signedInArea}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="task/[id]" />
          <Stack.Screen name="task/new" options={modal} />
          <Stack.Screen name="task/edit" options={modal} />
        </Stack.Protected>
        <Stack.Screen name="onboarding" />
        <Stack.Protected guard={signedInArea}>
          <Stack.Screen name="archive" />
          <Stack.Screen name="group/[id]" options={{ headerShown: true }} />
          <Stack.Screen name="group/new" options={modal} />
          <Stack.Screen name="group/join" options={modal} />
          <Stack.Screen name="group/stats" />
          <Stack.Screen name="quick-task/new" options={modal} />
          <Stack.Screen name="profile/edit" />
          {/* Declared only to be guarded: it keeps the defaults and makes itself a modal. */}
          <Stack.Screen name="group/edit" />
        </Stack.Protected>
      </Stack>
    </>
  );
}

/**
 * The redirect rules read the current route and the onboarding flag; in a component of their own, a
 * route change or the flag's read redraws only them, not the navigator with every screen on its stack.
 */
function RouteRules(): null {
  const { isLoading, isAuthenticated } = useAuth();
  const onboarding = useOnboardingFlag(isAuthenticated);
  useRedirectRules(isLoading, isAuthenticated, onboarding);
  useWantedRouteAfterSignIn(isLoading, isAuthenticated);
  return null;
}

function ConfigurationError({ message }: { message: string }): React.ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.configError} accessibilityRole="alert">
      <Text style={styles.configErrorText}>{message}</Text>
    </View>
  );
}

export default function RootLayout(): React.ReactElement {
  return (
    // Outermost, so every screen, header, dialog and the focus ring draw from the system's appearance.
    <AppearanceProvider>
      <NavigationAppearance>
        <AppRoot />
      </NavigationAppearance>
    </AppearanceProvider>
  );
}

function AppRoot(): React.ReactElement {
  const styles = useStyles();
  return (
    // expo-router's root already provides the safe-area insets; a second provider would measure again.
    <RootView style={styles.root}>
      {API_CONFIG_ERROR !== null ? (
        <ConfigurationError message={API_CONFIG_ERROR} />
      ) : (
        <AuthProvider>
          {/* Outside the account's cache: what the rules remember outlives a sign-out. */}
          <RouteRules />
          <AccountQueries>
            <RootNavigator />
            <DialogHost />
          </AccountQueries>
        </AuthProvider>
      )}
    </RootView>
  );
}

const useStyles = themedStyles((theme) => ({
  root: { flex: 1 },
  configError: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
  },
  configErrorText: {
    fontSize: theme.fontSize.md,
    color: theme.colors.danger,
    textAlign: 'center',
    lineHeight: 22,
  },
}));
