/**
 * The appearance adapter for tests: light unless a test sets another, and a change redraws every
 * component that follows it, as the system's setting does. Reset before each test.
 */
import { useSyncExternalStore } from 'react';

import type { SystemAppearance } from '@/platform/appearance';

export type { SystemAppearance } from '@/platform/appearance';

let current: SystemAppearance = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

export function useSystemAppearance(): SystemAppearance {
  return useSyncExternalStore(subscribe, read, read);
}

export const appearanceFake = {
  reset(): void {
    current = 'light';
  },
  /** The system switches to this appearance; followers redraw (wrap it in act in a rendered test). */
  set(next: SystemAppearance): void {
    current = next;
    for (const listener of listeners) listener();
  },
};
