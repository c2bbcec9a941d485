/**
 * A start while the backend is away ends by itself once the backend is back: the kept sign-in is
 * checked again on a back-off, on reconnect, and as soon as any request is answered.
 */
import { focusManager } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';

import { ONBOARDING_DONE_KEY } from '@/context/onboarding';
import { CACHE_KEY } from '@/queries/keys';
import { connectivityFake } from '@/platform/fakes/connectivity';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { restPath } from '@/test/fixtureServer';
import { renderApp } from '@/test/render';
import { backend, fast, fastRequests, makeTask, rest, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

import { STORED_COPY_NOTE } from '@/features/account/OfflineBanner';
import { FIRST_RETRY_MS, retryDelay } from './retryWhileUnreachable';

withFixtureBackend();
beforeEach(() => {
  keyValueStoreFake.seed(ONBOARDING_DONE_KEY, '1');
  fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Posao nakon prekida' })] });
});

const validations = () => backend.requests.filter((r) => r.path === restPath('/auth/validate')).length;
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

test.each([
  // failures, the wait without its jitter
  [0, 2_000],
  [1, 4_000],
  [3, 16_000],
  [4, 30_000],
  [40, 30_000],
])('after %i failed checks the next waits about %i ms', (failures, base) => {
  expect(retryDelay(failures, 30_000, () => 0)).toBe(Math.round(base * 0.9));
  expect(retryDelay(failures, 30_000, () => 1)).toBe(Math.round(base * 1.1));
});

test('a short refresh interval still leaves the first wait', () => {
  expect(retryDelay(5, 500, () => 0.5)).toBe(FIRST_RETRY_MS);
});

test('the notice goes by itself once the backend answers, after waits that grow', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { hangUp: true });
  renderApp('/');
  await until(() => shows('Pokušaj ponovo'));
  expect(validations()).toBe(1);

  // Nothing before the first wait is over; one check when it is.
  await advance(FIRST_RETRY_MS * 0.8);
  expect(validations()).toBe(1);
  await advance(FIRST_RETRY_MS * 0.4);
  await until(() => validations() === 2);
  // The next wait is about twice as long: not yet at 3 s, by 5 s.
  await advance(3_000);
  expect(validations()).toBe(2);
  await advance(2_000);
  await until(() => validations() === 3);

  rest('GET', '/auth/validate', { json: worker });
  await advance(9_000);
  await until(() => shows('Posao nakon prekida'));
  expect(shows('Pokušaj ponovo')).toBe(false);
});

test('the network coming back checks at once, without waiting for the back-off', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { hangUp: true });
  renderApp('/');
  await until(() => shows('Pokušaj ponovo'));

  rest('GET', '/auth/validate', { json: worker });
  await act(async () => connectivityFake.set(false));
  expect(validations()).toBe(1);
  await act(async () => connectivityFake.set(true));
  await until(() => shows('Posao nakon prekida'));
  expect(validations()).toBe(2);
});

test('"Pokušaj ponovo" during an automatic check joins it instead of asking twice', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { hangUp: true });
  const { user } = renderApp('/');
  await until(() => shows('Pokušaj ponovo'));

  rest('GET', '/auth/validate', { json: worker, delayMs: 400 });
  await advance(FIRST_RETRY_MS * 1.2);
  await until(() => validations() === 2);
  await user.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
  await until(() => shows('Posao nakon prekida'));
  expect(validations()).toBe(2);
});

describe('with the device copy turned on', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_OFFLINE_COPY = '1';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_OFFLINE_COPY;
  });

  test('a list answered under the banner ends it at once', async () => {
    signedInAs(worker);
    const first = renderApp('/(tabs)');
    await until(() => shows('Posao nakon prekida'));
    await until(() => (keyValueStoreFake.peek(CACHE_KEY) ?? '').includes('Posao nakon prekida'));
    first.unmount();

    rest('GET', '/auth/validate', { hangUp: true });
    fast('GET', 'tasks_visible', { hangUp: true });
    renderApp('/');
    await until(() => shows(STORED_COPY_NOTE));
    const before = validations();

    // The backend is back; the list's own refresh (a return to the foreground) is what reaches it.
    rest('GET', '/auth/validate', { json: worker });
    fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Posao nakon prekida' })] });
    const asked = fastRequests('tasks_visible').length;
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await until(() => fastRequests('tasks_visible').length > asked);
    await until(() => !shows(STORED_COPY_NOTE))
    // Well before the back-off's first wait: the answer itself set the check off.
    expect(validations()).toBe(before + 1);
  });
});
