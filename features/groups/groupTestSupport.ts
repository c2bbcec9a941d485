/**
 * Helpers for the group screens' route-tree tests (imported by tests only).
 */
import { act, screen } from 'expo-router/testing-library';

import { renderAppSignedIn } from '@/test/render';
import { shows, until } from '@/test/screenBackend';

type NavState = { routes?: { name: string; state?: NavState }[] };

/** The names of the routes on the app's own stack (below the router's root wrapper). */
export function stackRoutes(state: unknown): string[] {
  return ((state as NavState).routes?.[0]?.state?.routes ?? []).map((route) => route.name);
}

/**
 * A call straight to the backend while the app is on screen: whatever the app updates meanwhile
 * (an answer landing, a header being set) happens inside act, as a user's wait would.
 */
export async function direct<T>(call: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await call();
  });
  return result;
}

/** Signs in with `token`, opens the group and its quick-task section, and waits for `firstTitle`. */
export async function openGroupQuickTasks(groupId: number, token: string, firstTitle: string) {
  const app = renderAppSignedIn(token, `/group/${groupId}`);
  await until(() => shows('Brzi zadaci'));
  await app.user.press(screen.getByRole('tab', { name: 'Brzi zadaci' }));
  await until(() => shows(firstTitle));
  return app;
}
