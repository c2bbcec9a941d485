/*
 * Drives the rendered app against a fixture backend to pin down how a task link and the sign-in
 * interact. The link's route is remembered while nobody is signed in, the redirect rules show the
 * login form, and after signing in the tabs are opened first and the remembered route is pushed on
 * top. The last test covers the opposite case, where leaving by signing out leaves nothing to
 * reopen.
 */
import { screen } from 'expo-router/testing-library';

import { stackRoutes } from '@/features/groups/groupTestSupport';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { renderApp, settle } from '@/test/render';
import { backend, fast, fastRequests, makeTask, rest, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

const task = makeTask({ title: 'Popravi hladnjak' });
/**
 * Uses queryAll, which returns an empty array instead of throwing, so it can be polled while
 * another screen is up.
 */
const loginFormShown = () => screen.queryAllByLabelText('Lozinka').length > 0;

beforeEach(() => {
  keyValueStoreFake.seed('ob_onboarding_done', '1');
  // The list and the task screen both show this title, so tests that must tell the two apart check
  // the path as well.
  fast('GET', 'tasks_visible', { json: [task] });
  fast('GET', 'task_get', { json: task }, { id: String(task.id) });
  rest('POST', '/auth/login', { json: { token: 'fresh-token', user: worker } });
  rest('POST', '/auth/logout', { json: { success: true } });
});

async function signIn(user: ReturnType<typeof renderApp>['user']) {
  await until(loginFormShown);
  await user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  await user.type(screen.getByLabelText('Lozinka'), 'tajna123');
  await user.press(screen.getByText('Prijava'));
}

// The pause gives a request sent too early time to appear. With no stored token even the session
// check sends nothing, hence the empty list.
test('a task link opened while signed out fetches nothing, and opens after the sign-in', async () => {
  const app = renderApp(`/task/${task.id}`);
  await until(loginFormShown);
  await settle(200);
  expect(backend.requests).toEqual([]);

  await signIn(app.user);
  await until(() => app.getPathname() === `/task/${task.id}` && shows('Popravi hladnjak'));
  // Under it lie the tabs, so going back stays in the app.
  expect(stackRoutes(app.getRouterState())).toEqual(['(tabs)', 'task/[id]']);
  await app.user.press(screen.getByLabelText('Natrag'));
  await until(() => app.getSegments().join('/') === '(tabs)');
});

// Validation answers after 400 ms and the first look comes at 250 ms, while it is still pending,
// so a task_get seen by then would have run ahead of the check.
test('with a stored sign-in the linked task loads only once the sign-in is confirmed', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { json: worker, delayMs: 400 });
  const app = renderApp(`/task/${task.id}`);
  await settle(250);
  expect(fastRequests('task_get')).toEqual([]);

  await until(() => shows('Popravi hladnjak'));
  expect(app.getPathname()).toBe(`/task/${task.id}`);
  expect(fastRequests('task_get')).toHaveLength(1);
  expect(fastRequests('task_get')[0].headers.authorization).toBe('Bearer stored-token');
});

test('an expired sign-in under a task link: the notice, then the task after signing in again', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { status: 401, json: { code: 'token_expired', message: 'Istekla' } });
  const app = renderApp(`/task/${task.id}`);
  await until(() => shows('Sesija je istekla. Prijavite se ponovo.'));
  expect(fastRequests('task_get')).toEqual([]);

  await signIn(app.user);
  await until(() => app.getPathname() === `/task/${task.id}` && shows('Popravi hladnjak'));
});

// Both the login route and the tabs have the path "/", so the segments decide which one is open.
// The extra wait lets a late push show itself.
test('the screen left by signing out is not opened again at the next sign-in', async () => {
  signedInAs(worker);
  const app = renderApp('/');
  await until(() => app.getSegments().join('/') === '(tabs)');
  await app.user.press(screen.getByRole('button', { name: /Profil/ }));
  await until(() => shows('Odjava'));
  await app.user.press(screen.getByText('Odjava'));

  await signIn(app.user);
  await until(() => shows('Popravi hladnjak'));
  await settle(300);
  expect(app.getPathname()).toBe('/');
  expect(app.getSegments()).toEqual(['(tabs)']);
});
