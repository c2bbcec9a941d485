/**
 * Shared set-up for screen tests: a fixture backend on this file's port, a
 * signed-in user, and small record builders. Not a test itself; only test files import it.
 */
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { credentialsFake } from '@/platform/fakes/credentials';
import type { Task, User } from '@/services/records';
import { settle } from '@/test/render';
import { WAIT_MS } from '@/test/waits';
import { createFixtureServer, FAST_PATH, restPath, type FixtureAnswer, type FixtureHandler, type RecordedRequest } from '@/test/fixtureServer';

export const backend = createFixtureServer();

/** Starts the fixture backend for the calling test file and clears it between tests. */
export function withFixtureBackend(): void {
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    backend.reset();
    // The shell's push registration logs each sign-in; that is its own tests' business.
    const log = console.log.bind(console);
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[Push]')) return;
      log(...args);
    });
    // Signing in registers the push token; answer it so it stays quiet.
    backend.route('POST', restPath('/users/device-token'), { json: { registered: true } });
  });
}

export const worker: User = { id: 7, username: 'ivo', email: 'ivo@example.com', fullName: 'Ivo Radnik', role: 'user' };
export const manager: User = { id: 1, username: 'maja', email: 'maja@example.com', fullName: 'Maja Voditelj', role: 'orbelo' };

/** As if an earlier session had left a token the backend accepts for `user`. */
export function signedInAs(user: object): void {
  credentialsFake.put('ob_auth_token', 'stored-token');
  backend.route('GET', restPath('/auth/validate'), { json: user });
}

export function fast(method: string, action: string, answer: FixtureAnswer | FixtureHandler, query?: Record<string, string>): void {
  backend.route(method, FAST_PATH, answer, { action, ...query });
}

export function rest(method: string, path: string, answer: FixtureAnswer | FixtureHandler): void {
  backend.route(method, restPath(path), answer);
}

/** Requests sent for one fast action, in order. */
export function fastRequests(action: string): RecordedRequest[] {
  return backend.requests.filter((r) => r.path === FAST_PATH && r.query.some(([k, v]) => k === 'action' && v === action));
}

let nextId = 100;

export function makeTask(fields: Partial<Task> = {}): Task {
  nextId += 1;
  return {
    id: nextId,
    title: `Zadatak ${nextId}`,
    status: 'pending',
    priority: 'normal',
    createdBy: 99,
    createdByName: 'Netko Drugi',
    assigneeId: 98,
    assigneeName: 'Treća Osoba',
    ...fields,
  };
}

/** Whether a text (or a label) is on screen; cheap to ask again and again, unlike a failing getBy. */
export function shows(text: string | RegExp): boolean {
  return screen.queryAllByText(text).length > 0;
}

export function showsLabel(label: string | RegExp): boolean {
  return screen.queryAllByLabelText(label).length > 0;
}

export function isEnabled(element: ReactTestInstance | null): boolean {
  return element !== null && element.props['aria-disabled'] !== true && element.props.accessibilityState?.disabled !== true;
}

/**
 * Waits, letting real time and the fake clock move together, until `condition` holds. Conditions
 * are plain checks rather than assertions: a failing query prints the whole screen, which costs
 * far more than the wait itself.
 */
export async function until(condition: () => boolean, timeoutMs = WAIT_MS): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${String(condition)}`);
    await settle(20);
  }
}

/**
 * Retries an assertion while real time passes (answers from the local server) and the fake clock
 * that renderRouter installs moves with it; fails with the assertion's last error.
 */
export async function eventually(assertion: () => void, timeoutMs = WAIT_MS): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await settle(20);
    }
  }
}
