/**
 * Rendering helpers for app tests. `renderWithProviders` mounts one component inside the app's
 * providers; `renderApp` mounts the real route tree (root layout included) at a URL. Both hand back
 * a userEvent instance for pressing and typing like a user.
 */
import React from 'react';
import { setTimeout as sleep } from 'node:timers/promises';
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { storeRef } from 'expo-router/build/global-state/store';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AccountQueries, AuthProvider } from '@/context/AuthContext';
import { DialogHost } from '@/platform/dialog';
import { credentialsFake } from '@/platform/fakes/credentials';

/** A phone-sized window, so safe-area insets are known without a native module. */
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function AppProviders({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
      <AuthProvider>
        <AccountQueries>
          {children}
          <DialogHost />
        </AccountQueries>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const user = userEvent.setup();
  return { user, ...render(ui, { ...options, wrapper: AppProviders }) };
}

/**
 * The whole app, started at `initialUrl` as if opened there. renderRouter switches jest to fake
 * timers, so userEvent is told to advance them; use `settle` to let real I/O (a local test server)
 * and the fake clock move on together.
 */
export function renderApp(initialUrl = '/') {
  // expo-router keeps the last route info between renders in one test file, and resolves the
  // ambiguous "/" (login, or the tabs' index) towards the groups of that last route. Forget it, so
  // every test starts like a cold start.
  storeRef.current.routeInfo = undefined;
  const result = renderRouter('./screens', { initialUrl });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { user, ...result };
}

/** The app started with `token` on the device, as after an earlier sign-in. */
export function renderAppSignedIn(token: string, initialUrl = '/') {
  credentialsFake.put('ob_auth_token', token);
  return renderApp(initialUrl);
}

/** Waits real time (for sockets and store reads) while advancing the fake clock by as much. */
export async function settle(ms = 100): Promise<void> {
  const step = 10;
  for (let waited = 0; waited < ms; waited += step) {
    await act(async () => {
      await sleep(step);
      jest.advanceTimersByTime(step);
    });
  }
}
