/*
 * Drives the auth context through real renders and checks what a session does on start, login,
 * registration, refresh, logout and refused requests. A fixture server plays the backend, while
 * fakes stand in for the credential store, the key-value store and local notifications, so a test
 * sets a token and routes first, mounts the providers, then acts. Results are read from three
 * places: the hook's state, the stored token and the list of recorded requests. The thread through
 * the cases is that a 401 from the session check ends the session, while a check that gets no
 * usable answer leaves the token in place.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { useAuth, type AuthState } from '@/context/AuthContext';
import { credentialsFake } from '@/platform/fakes/credentials';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import { scheduleTaskReminder } from '@/notifications';
import { groupService, taskService, type RegisterBody } from '@/services';
import { queryKeys } from '@/queries/keys';
import type { Task } from '@/services/records';
import { createFixtureServer, FAST_PATH, restPath, type RecordedRequest } from '@/test/fixtureServer';
import { AppProviders } from '@/test/render';

/**
 * One server shared by the whole run and reset before each test, so the request counts below start
 * from that test's own traffic.
 */
const server = createFixtureServer();
/**
 * Serves both as the backend's JSON and as the expected `currentUser`, so the comparisons also
 * show that the record passes through unchanged.
 */
const USER = { id: 3, username: 'mara', email: 'mara@example.hr', fullName: 'Mara Marić', role: 'user' };
const BODY: RegisterBody = { fullName: 'Mara Marić', username: 'mara', email: 'mara@example.hr', password: 'tajna123', role: 'user' };

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Returns once the restore at start has settled. Whatever the start should find, the stored token
 * and the answer to the check, must be set before this call; routes for later actions can be added
 * afterwards.
 */
async function mountAuth() {
  const hook = renderHook(() => useAuth(), { wrapper: AppProviders });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Call before mounting: the start reads the token and sends the check, and both halves are needed
 * for it to end with USER signed in.
 */
function signedIn(): void {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), { json: USER });
}

test('with no stored token the start ends signed out without any request', async () => {
  const { result } = await mountAuth();
  expect(result.current.currentUser).toBeNull();
  expect(result.current.isAuthenticated).toBe(false);
  // Covers every kind of request, so neither the session check nor the first task list may go out
  // without a token.
  expect(server.requests).toEqual([]);
});

test('a restored user is signed in and notification permission is asked for', async () => {
  signedIn();
  localNotificationsFake.setPermission('undetermined', 'granted');
  const { result } = await mountAuth();
  expect(result.current.currentUser).toEqual(USER);
  // Waited for separately because the permission request may come after `isLoading` has already
  // turned false.
  await waitFor(() => expect(localNotificationsFake.counts().permissionRequests).toBeGreaterThan(0));
});

test('the session check of the start goes out while the first screen is still being drawn', async () => {
  signedIn();
  // A screen that never finishes drawing: the providers are drawn but never committed, so none of
  // their effects runs.
  const never = new Promise<never>(() => {});
  // Throwing a pending promise suspends the render. As this one never settles, the Suspense
  // boundary keeps showing its fallback.
  function Drawing(): React.ReactElement {
    throw never;
  }
  const view = render(
    <Suspense fallback={<Text>…</Text>}>
      <AppProviders>
        <Drawing />
      </AppProviders>
    </Suspense>,
  );
  // With no effect able to run, the check can only have been started by the render itself or
  // before it. Moving it into an effect would make this wait time out.
  await waitFor(() => expect(server.requests.map((request) => request.path)).toContain(restPath('/auth/validate')));
  view.unmount();
});

/**
 * Requests to FAST_PATH share one path and differ by the `action` query parameter. The query is a
 * list of name and value pairs, so ['action', 'tasks_visible'] gives 'tasks_visible', and a
 * request without the parameter gives undefined.
 */
const actionOf = (request: RecordedRequest) => request.query.find(([name]) => name === 'action')?.[1];
/**
 * Undefined means the cache holds no list at all, which differs from an empty array for a list
 * that was loaded with no tasks.
 */
const listTitles = (client: QueryClient) => client.getQueryData<Task[]>(queryKeys.taskList('all'))?.map((task) => task.title);

function taskTitled(title: string): Task {
  return { id: 41, title, status: 'pending', priority: 'normal', createdBy: 3, createdByName: 'Mara Marić', assigneeId: 3, assigneeName: 'Mara Marić' };
}

/**
 * Both hooks run under the same providers, so `client` is the cache the app's own code fills.
 * Unlike mountAuth this does not wait for loading to end, which lets a test look at the state
 * while the check is still open.
 */
function renderAuthAndCache() {
  return renderHook(() => ({ auth: useAuth(), client: useQueryClient() }), { wrapper: AppProviders });
}

// The check is held back 300 ms while the list answers at once, so the list arrives before the
// verdict on the session. Confirmed, the title stays in the cache; refused, the entry must be gone
// (undefined), not merely empty.
test.each([
  ['confirmed', { json: USER, delayMs: 300 }, ['Nazovi dobavljača']],
  ['refused', { status: 401, json: { code: 'rest_forbidden', message: 'Nevažeći token' }, delayMs: 300 }, undefined],
])('a start asks for the first list beside the session check and keeps it only for a %s session', async (_label, validation, kept) => {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), validation);
  server.route('GET', FAST_PATH, { json: [taskTitled('Nazovi dobavljača')] }, { action: 'tasks_visible' });
  const { result } = renderAuthAndCache();
  await waitFor(() => expect(server.requests.map(actionOf)).toContain('tasks_visible'));
  // Asked for before the check has answered.
  expect(result.current.auth.isLoading).toBe(true);
  await waitFor(() => expect(result.current.auth.isLoading).toBe(false));
  await waitFor(() => expect(listTitles(result.current.client)).toEqual(kept));
  // waitFor passes at the first match, so a list written or dropped a little later would slip by.
  // The pause and the second look catch that.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(listTitles(result.current.client)).toEqual(kept);
});

// The message follows the kind of failure, not the backend's text: the 401 carries 'Krivi podaci',
// yet the user gets the fixed wording for wrong credentials.
test.each([
  ['refused credentials', { status: 401, json: { code: 'invalid', message: 'Krivi podaci' } }, 'Pogrešno korisničko ime ili lozinka'],
  ['an unreachable backend', { hangUp: true }, 'Greška u povezivanju'],
  ['a server error', { status: 500, body: 'oops' }, 'Greška na serveru'],
])('login with %s fails with its message and stays signed out', async (_label, answer, message) => {
  server.route('POST', restPath('/auth/login'), answer);
  const { result } = await mountAuth();
  let outcome: Awaited<ReturnType<AuthState['login']>> | undefined;
  await act(async () => {
    // A failed login resolves with an outcome instead of rejecting; a rejection would escape
    // through act and fail the test.
    outcome = await result.current.login('mara', 'kriva');
  });
  expect(outcome).toEqual({ success: false, error: message });
  expect(result.current.currentUser).toBeNull();
});

test('a successful login signs the user in', async () => {
  server.route('POST', restPath('/auth/login'), { json: { token: 'new-token', user: USER } });
  const { result } = await mountAuth();
  let outcome: Awaited<ReturnType<AuthState['login']>> | undefined;
  await act(async () => {
    outcome = await result.current.login('mara', 'tajna123');
  });
  expect(outcome).toEqual({ success: true });
  expect(result.current.currentUser).toEqual(USER);
  // The token from the login answer is stored under the same key the start reads, so the next
  // start can restore this session.
  expect(credentialsFake.peek('ob_auth_token')).toBe('new-token');
});

// Here `error` is the same title in each case and the detail goes into `reason`. A 409 passes on
// the backend's sentence, while a 500 or a lost connection gives the transport's text. The last
// row is a 200 with a token but no user, which still counts as a failure.
test.each([
  ['a refusal keeps the backend’s reason', { status: 409, json: { code: 'exists', message: 'Korisničko ime je zauzeto.' } }, 'Korisničko ime je zauzeto.'],
  ['a server error keeps the transport’s text', { status: 500, body: 'boom' }, 'Greška na serveru'],
  ['a lost connection keeps the transport’s text', { hangUp: true }, 'Greška u povezivanju'],
  ['an answer without a user has no reason to give', { json: { token: 't' } }, undefined],
])('a failed registration keeps the fixed title: %s', async (_what, answer, reason) => {
  server.route('POST', restPath('/auth/register'), answer);
  const { result } = await mountAuth();
  let outcome: Awaited<ReturnType<AuthState['register']>> | undefined;
  await act(async () => {
    outcome = await result.current.register(BODY);
  });
  // toEqual treats an undefined property as absent, so the last case passes whether `reason` is
  // left out or set to undefined.
  expect(outcome).toEqual(reason ? { success: false, error: 'Greška prilikom registracije', reason } : { success: false, error: 'Greška prilikom registracije' });
  expect(result.current.isAuthenticated).toBe(false);
});

test('a successful registration returns the new user and signs in', async () => {
  server.route('POST', restPath('/auth/register'), { json: { token: 't', user: USER } });
  const { result } = await mountAuth();
  let outcome: Awaited<ReturnType<AuthState['register']>> | undefined;
  await act(async () => {
    outcome = await result.current.register(BODY);
  });
  expect(outcome).toEqual({ success: true, user: USER });
  expect(result.current.isAuthenticated).toBe(true);
});

test('a refresh the backend refuses signs the user out for real and says why', async () => {
  signedIn();
  const { result } = await mountAuth();
  // The start's check was accepted; from here the same check is set up anew to be refused, as if
  // the session had ended while the app was open.
  server.reset();
  server.route('GET', restPath('/auth/validate'), { status: 401, json: { code: 'expired', message: 'Istekla prijava' } });
  await act(() => result.current.refreshUser());
  expect(result.current.currentUser).toBeNull();
  expect(result.current.isAuthenticated).toBe(false);
  expect(result.current.sessionNotice).toBe('Sesija je istekla. Prijavite se ponovo.');
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  // The notice outlives the sign-out and stays until it is dismissed, so the sign-in screen has
  // time to show it.
  act(() => result.current.dismissSessionNotice());
  expect(result.current.sessionNotice).toBeNull();
});

// Counterpart of the refused refresh: a dropped connection says nothing about the token, so
// neither the user nor the token may be given up.
test('a refresh that cannot reach the backend keeps the user and the token', async () => {
  signedIn();
  const { result } = await mountAuth();
  server.reset();
  server.route('GET', restPath('/auth/validate'), { hangUp: true });
  await act(() => result.current.refreshUser());
  expect(result.current.currentUser).toEqual(USER);
  expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
});

// A third outcome of the start, besides signed in and signed out: no user, but a kept token and a
// text in `unreachable`. Keeping the token is what lets retryRestore succeed without a new login.
test.each([
  ['a dropped connection', { hangUp: true }, 'Greška u povezivanju'],
  ['a server error', { status: 503, body: '' }, 'Greška na serveru'],
])('a start with %s keeps the token and reports the backend unreachable; a retry restores the user', async (_label, answer, reason) => {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), answer);
  const { result } = await mountAuth();
  expect(result.current.currentUser).toBeNull();
  expect(result.current.unreachable).toBe(reason);
  expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');

  // Registered for the same method and path as the failing route above; the test relies on the
  // later registration being the one that answers.
  server.route('GET', restPath('/auth/validate'), { json: USER });
  await act(() => result.current.retryRestore());
  expect(result.current.currentUser).toEqual(USER);
  expect(result.current.unreachable).toBeNull();
});

test('a start whose token is refused signs out with the expired-session notice', async () => {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), { status: 401, json: { code: 'token_expired', message: 'Istekla' } });
  const { result } = await mountAuth();
  expect(result.current.currentUser).toBeNull();
  // A 401 is an answer, so the backend counts as reached: the notice is set and `unreachable`
  // stays null.
  expect(result.current.unreachable).toBeNull();
  expect(result.current.sessionNotice).toBe('Sesija je istekla. Prijavite se ponovo.');
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
});

test('"Odjava" while unreachable forgets the token without asking the backend', async () => {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), { hangUp: true });
  const { result } = await mountAuth();
  await act(() => result.current.logout());
  expect(result.current.unreachable).toBeNull();
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  // The start's first list aside, the check was the only request: no logout was sent.
  expect(server.requests.filter((r) => r.path !== FAST_PATH).map((r) => r.path)).toEqual([restPath('/auth/validate')]);
});

// Order of events: the check leaves with the stale token, the login completes, and the check
// answers last, 300 ms after it was asked. Neither a 401 nor a different user (id 99) arriving
// then may touch the new session or its token.
test.each([
  ['refused', { status: 401, json: { message: 'Istekla' } }],
  ['accepted for the old user', { json: { ...USER, id: 99, username: 'stari' } }],
])('a late restore %s after a fresh login changes nothing', async (_label, answer) => {
  credentialsFake.put('ob_auth_token', 'stale-token');
  server.route('GET', restPath('/auth/validate'), { ...answer, delayMs: 300 });
  server.route('POST', restPath('/auth/login'), { json: { token: 'new-token', user: USER } });
  // The start's first list, asked for with the stale token, answers after the login.
  const titleFor = (request: RecordedRequest) => (request.headers.authorization === 'Bearer stale-token' ? 'Tuđi zadatak' : 'Moj zadatak');
  // The answer is built per request from its token, so a title in the cache would tell which
  // session fetched it.
  server.route('GET', FAST_PATH, (request) => ({ json: [taskTitled(titleFor(request))], delayMs: 100 }), { action: 'tasks_visible' });
  const { result } = renderAuthAndCache();
  await waitFor(() => expect(server.requests.map((r) => r.path)).toContain(restPath('/auth/validate')));
  await act(async () => {
    await result.current.auth.login('mara', 'tajna123');
  });
  expect(result.current.auth.currentUser).toEqual(USER);
  // The three are the session check, the first list asked for with the stale token, and the login.
  await waitFor(() => expect(server.requests).toHaveLength(3));
  // Longer than both delays (300 ms and 100 ms), so the late answers have landed before the state
  // is checked again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(result.current.auth.currentUser).toEqual(USER);
  expect(result.current.auth.sessionNotice).toBeNull();
  expect(credentialsFake.peek('ob_auth_token')).toBe('new-token');
  // The old session's list must not reach the new user's cache. Nothing mounted here asks for a
  // list after the login, so the entry stays absent.
  expect(listTitles(result.current.client)).toBeUndefined();
});

test('signing out cancels every reminder and empties the stored list', async () => {
  signedIn();
  server.route('POST', restPath('/auth/logout'), { json: { success: true } });
  const { result } = await mountAuth();
  // Set one hour ahead so that it is still pending at logout. The count of one below proves there
  // was something to cancel.
  await scheduleTaskReminder({ id: 1, title: 'Tajni zadatak', status: 'pending', priority: 'normal', reminderAt: new Date(Date.now() + 3600_000).toISOString() });
  expect(localNotificationsFake.scheduled()).toHaveLength(1);
  await act(() => result.current.logout());
  await waitFor(() => expect(localNotificationsFake.scheduled()).toEqual([]));
  // The stored record is overwritten with an empty JSON list, not removed, so the key still exists
  // after signing out.
  expect(keyValueStoreFake.peek('ob_scheduled_reminders')).toBe('[]');
});

// The new record replaces the old one whole, and the role flags follow it: USER's role 'user' is
// no manager, but 'orbelo' is.
test('a refresh that returns the user replaces the record', async () => {
  signedIn();
  const { result } = await mountAuth();
  server.route('GET', restPath('/auth/validate'), { json: { ...USER, fullName: 'Mara Novak', role: 'orbelo' } });
  await act(() => result.current.refreshUser());
  expect(result.current.currentUser?.fullName).toBe('Mara Novak');
  expect(result.current.isManager).toBe(true);
});

// The backend's answer to the logout does not decide the result: the user and the token go even
// when the connection drops, and `isLoading` must not be left true.
test('logout with the backend unreachable still ends signed out', async () => {
  signedIn();
  const { result } = await mountAuth();
  server.route('POST', restPath('/auth/logout'), { hangUp: true });
  await act(() => result.current.logout());
  expect(result.current.currentUser).toBeNull();
  expect(result.current.isLoading).toBe(false);
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
});

// The two flags are not opposites: 'admin' sets neither, so code must not read "not a manager" as
// "a worker".
test.each([
  ['orbelo', true, false],
  ['user', false, true],
  ['admin', false, false],
])('role "%s" gives isManager %s and isWorker %s', async (role, manager, worker) => {
  credentialsFake.put('ob_auth_token', 'stored-token');
  server.route('GET', restPath('/auth/validate'), { json: { ...USER, role } });
  const { result } = await mountAuth();
  expect([result.current.isManager, result.current.isWorker]).toEqual([manager, worker]);
});

test('useAuth outside AuthProvider fails with a clear message', () => {
  // React logs an error thrown during render through console.error; the mock keeps that expected
  // noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  jest.restoreAllMocks();
});

// A 401 to an ordinary request may mean a forbidden action or a dead session. The client tells
// them apart by asking the session check again, and that answer decides, not the first 401.
describe('a 401 to a request of the signed-in session', () => {
  // A function, because the record grows during a test. Cases compare with a count taken after
  // mounting, which already includes the start's own check.
  const validations = () => server.requests.filter((r) => r.path === restPath('/auth/validate'));
  const deleteRefused = { status: 401, json: { code: 'rest_forbidden', message: 'Nemate pravo brisati', data: { status: 401 } } };

  test('refusing one action, with the session still valid: the session stays and the action reads as refused', async () => {
    signedIn();
    server.route('DELETE', FAST_PATH, deleteRefused, { action: 'task_delete' });
    const { result } = await mountAuth();
    const before = validations().length;
    let outcome: Awaited<ReturnType<typeof taskService.removeWithMessage>> | undefined;
    await act(async () => {
      outcome = await taskService.removeWithMessage(7);
    });
    expect(outcome).toEqual({ removed: false, error: 'Nemate pravo brisati' });
    // The refused deletion triggers exactly one further check. signedIn's route still answers it
    // with USER, so the session stands.
    await waitFor(() => expect(validations()).toHaveLength(before + 1));
    // No visible change marks a session that stays, so the test allows time for a wrong sign-out
    // to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(result.current.currentUser).toEqual(USER);
    expect(result.current.sessionNotice).toBeNull();
    expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
  });

  test('after a revoked token: three refusals at once ask once, and the session ends with the notice', async () => {
    signedIn();
    const { result } = await mountAuth();
    const before = validations().length;
    // The 100 ms delay keeps the first check open while the other two refusals arrive, so they
    // have to share it instead of each starting their own.
    server.route('GET', restPath('/auth/validate'), { status: 401, json: { code: 'rest_forbidden', message: 'Ne' }, delayMs: 100 });
    server.route('GET', restPath('/groups'), { status: 401, json: { code: 'rest_forbidden', message: 'Ne' } });
    await act(async () => {
      // The reads must resolve despite their 401, since a rejection would fail Promise.all and the
      // test with it.
      await Promise.all([groupService.readMyGroups(), groupService.readMyGroups(), groupService.readMyGroups()]);
    });
    await waitFor(() => expect(result.current.currentUser).toBeNull());
    expect(result.current.sessionNotice).toBe('Sesija je istekla. Prijavite se ponovo.');
    // Three refusals, one check: with one validation at the start, the total is two, not four.
    expect(validations()).toHaveLength(before + 1);
    expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  });

  test('while the backend cannot answer the check, the session stays', async () => {
    signedIn();
    const { result } = await mountAuth();
    // Set after mounting, so the start succeeds and the check prompted by the refused read is the
    // one that gets no answer.
    server.route('GET', restPath('/auth/validate'), { hangUp: true });
    server.route('GET', restPath('/groups'), { status: 401, json: { message: 'Ne' } });
    await act(async () => {
      await groupService.readMyGroups();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(result.current.currentUser).toEqual(USER);
    expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
  });
});
