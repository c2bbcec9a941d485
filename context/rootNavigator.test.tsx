/*
 * Starts the whole app against a fixture server and checks where it puts the user: login screen,
 * onboarding, tabs or a task opened from a notice. The stored token, the onboarding flag and the
 * server routes have to be in place before renderApp, because the restore begins with the first
 * render. Push registration leaves nothing on screen, so it is followed through captured console
 * lines and the requests the server recorded.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { credentialsFake } from '@/platform/fakes/credentials';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import { pushTokenFake } from '@/platform/fakes/pushToken';
import { createFixtureServer, restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';

const server = createFixtureServer();
/**
 * AuthProvider turns role 'orbelo' into isManager and 'user' into isWorker; the role is what
 * separates these two accounts in the tab tests.
 */
const MANAGER = { id: 1, username: 'ana', email: 'ana@example.hr', fullName: 'Ana Anić', role: 'orbelo' };
const WORKER = { ...MANAGER, id: 2, username: 'ivo', fullName: 'Ivo Ivić', role: 'user' };

let logs: unknown[][];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  logs = [];
  // Both console methods append to one array, so lines keep the order they were written in,
  // whichever method wrote them.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  jest.spyOn(console, 'error').mockImplementation((...args) => void logs.push(args));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prepares a restored sign-in, not a login: the token is already stored and the validate route
 * answers with the user. With onboardingDone false the flag stays absent, which readOnboardingFlag
 * reports as 'not_done'.
 */
function signedInAs(user: typeof MANAGER, onboardingDone = true): void {
  credentialsFake.put('ob_auth_token', 'stored-token');
  if (onboardingDone) keyValueStoreFake.seed('ob_onboarding_done', '1');
  server.route('GET', restPath('/auth/validate'), { json: user });
  server.route('POST', restPath('/users/device-token'), { json: { registered: true } });
  server.route('POST', restPath('/auth/logout'), { json: { success: true } });
}

function pushLines(): string[] {
  // Arguments are joined the way the console prints them, so a label and its value passed
  // separately compare as one line.
  return logs.map((args) => args.map(String).join(' ')).filter((line) => line.startsWith('[Push]'));
}

test('without a stored token the login screen stays and nothing is sent', async () => {
  const app = renderApp('/');
  await settle();
  expect(app.getSegments()).toEqual([]);
  expect(screen.getByText('Orbelo')).toBeTruthy();
  expect(server.requests).toEqual([]);
  expect(pushLines()).toEqual([]);
});

test('a restored sign-in with onboarding done lands on the all-tasks tab and registers the push token', async () => {
  signedInAs(MANAGER);
  const app = renderApp('/');
  await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  // The tabs' first screen shares the path "/" with the login route, since a group in parentheses
  // adds nothing to the path. Only the segments tell the two apart.
  expect(app.getPathname()).toBe('/');

  // The third line reports the server's answer, so once it is there the registration request has
  // been recorded.
  await waitFor(() => expect(pushLines()).toHaveLength(3));
  const registration = server.requests.find((r) => r.path === restPath('/users/device-token'));
  expect(registration?.json).toEqual({ token: 'ExponentPushToken[fake-device]', platform: 'android' });
  expect(registration?.headers.authorization).toBe('Bearer stored-token');
  expect(pushLines()).toEqual([
    '[Push] permission status: granted',
    '[Push] projectId: test-project',
    '[Push] registered on server: true',
  ]);
  // Searches all captured output, not just the [Push] lines: the device token must not reach the
  // log.
  expect(logs.flat().join(' ')).not.toContain('fake-device');
});

test('a restored sign-in without the onboarding flag lands on onboarding', async () => {
  signedInAs(WORKER, false);
  const app = renderApp('/');
  await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
  // Reaching the route is not enough; a later redirect away from it would show up during this
  // pause.
  await settle();
  expect(app.getPathname()).toBe('/onboarding');
});

test('an unreadable onboarding flag keeps a signed-in user on the login screen', async () => {
  signedInAs(WORKER);
  // The failing read outweighs the seeded flag: it yields 'unknown', for which redirectTarget
  // returns null and the route stays as it is.
  keyValueStoreFake.failReads();
  const app = renderApp('/');
  await settle();
  // Shows that the restore did run; otherwise the empty segments could just mean that nobody
  // signed in.
  expect(server.requests.some((r) => r.path === restPath('/auth/validate'))).toBe(true);
  expect(app.getSegments()).toEqual([]);
});

test('signing out from the profile tab returns to the login screen', async () => {
  signedInAs(WORKER);
  const app = renderApp('/');
  await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));

  await app.user.press(screen.getByRole('button', { name: /Profil/ }));
  await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  await app.user.press(screen.getByText('Odjava'));

  await waitFor(() => expect(app.getSegments()).toEqual([]));
  expect(screen.getByText('Orbelo')).toBeTruthy();
  expect(server.requests.some((r) => r.method === 'POST' && r.path === restPath('/auth/logout'))).toBe(true);
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
});

test('tapped notices open their task; one without a taskId opens nothing', async () => {
  signedInAs(WORKER);
  const app = renderApp('/');
  await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));

  act(() => localNotificationsFake.tap({ type: 'new_task' }));
  // A taskId alone does not open a task: this notice has one, but its type leads nowhere.
  act(() => localNotificationsFake.tap({ taskId: 8, type: 'something_else' }));
  await settle();
  expect(app.getSegments()).toEqual(['(tabs)']);

  act(() => localNotificationsFake.tap({ taskId: 5, type: 'task_reminder' }));
  await waitFor(() => expect(app.getPathname()).toBe('/task/5'));

  // The id may also arrive as a string: '12' opens /task/12 just as the number 5 opened /task/5.
  act(() => localNotificationsFake.tap({ taskId: '12', type: 'new_order' }));
  await waitFor(() => expect(app.getPathname()).toBe('/task/12'));
});

test('a notice tapped while signed out is sent back to the login screen', async () => {
  const app = renderApp('/');
  await settle();
  // A task route lies outside the signed-out area, so redirectTarget answers "/" for a user who is
  // not signed in.
  act(() => localNotificationsFake.tap({ taskId: 5, type: 'new_task' }));
  await settle();
  expect(app.getSegments()).toEqual([]);
  expect(app.getPathname()).toBe('/');
});

test('the notice channel is configured at start, before any sign-in', async () => {
  renderApp('/');
  await settle();
  expect(localNotificationsFake.channel('default')).toEqual({
    name: 'Obavijesti',
    importance: 'high',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#2563EB',
    sound: 'default',
  });
});

test('a refused permission ends push registration after its first line', async () => {
  signedInAs(WORKER);
  localNotificationsFake.setPermission('denied');
  const app = renderApp('/');
  await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  await settle();
  expect(pushLines()).toEqual(['[Push] permission status: denied']);
  expect(pushTokenFake.requests()).toEqual([]);
  expect(server.requests.some((r) => r.path === restPath('/users/device-token'))).toBe(false);
});

test('a failing token request is logged as an error and nothing is registered', async () => {
  signedInAs(WORKER);
  pushTokenFake.failWith(new Error('no push service'));
  renderApp('/');
  await waitFor(() => expect(pushLines()).toHaveLength(3));
  // The error takes the place of the "registered on server" line, after the permission and
  // projectId lines. String() renders it as "Error: no push service".
  expect(pushLines()[2]).toBe('[Push] ERROR: Error: no push service');
  expect(server.requests.some((r) => r.path === restPath('/users/device-token'))).toBe(false);
});

describe('tab layout', () => {
  test('a worker sees exactly three tab buttons and no "+" in the header', async () => {
    signedInAs(WORKER);
    const worker = renderApp('/');
    await waitFor(() => expect(worker.getSegments()).toEqual(['(tabs)']));
    // Tab buttons are told from other buttons by ", tab," in their accessibility label; a button
    // without a label counts as an empty string and drops out.
    const tabs = screen.getAllByRole('button').filter((b) => /, tab,/.test(String(b.props.accessibilityLabel ?? '')));
    expect(tabs.map((b) => b.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Grupe/),
      expect.stringMatching(/^Svi zadaci/),
      expect.stringMatching(/^Profil/),
    ]);
    // Waits for the header first, because a missing "+" proves nothing before the header is drawn.
    await screen.findByRole('heading', { name: 'Svi zadaci' });
    expect(screen.queryByLabelText('Novi zadatak')).toBeNull();
  });

  test('a manager\'s "+" opens the new-task screen without a group', async () => {
    signedInAs(MANAGER);
    const app = renderApp('/');
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    await app.user.press(screen.getByLabelText('Novi zadatak'));
    await waitFor(() => expect(app.getPathname()).toBe('/task/new'));
    expect(app.getSearchParams()).toEqual({});
  });
});

test('a fresh login goes straight to the tabs, even before onboarding was ever finished', async () => {
  server.route('POST', restPath('/auth/login'), { json: { token: 'new-token', user: WORKER } });
  server.route('POST', restPath('/users/device-token'), { json: { registered: true } });
  const app = renderApp('/');
  await settle();
  await app.user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  await app.user.type(screen.getByLabelText('Lozinka'), 'tajna123');
  await app.user.press(screen.getByText('Prijava'));
  await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  // The onboarding flag is read after the login and comes back 'not_done'. By then the route is in
  // the tabs, outside the signed-out area, so that answer must not pull the user to /onboarding.
  await settle();
  expect(app.getSegments()).toEqual(['(tabs)']);
});
