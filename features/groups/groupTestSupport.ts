/**
 * Helpers for the group screens' route-tree tests (imported by tests only).
 */
import { act } from 'expo-router/testing-library';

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
