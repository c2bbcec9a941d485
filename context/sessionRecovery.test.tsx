/*
 * Runs the whole app against scripted backend answers to check what becomes of a sign-in when
 * validating its token or logging in fails. A test scripts its answers first, then renders a
 * route, waits with `until` for a text or a request, and compares the visible text, the route
 * segments and the token left in the credentials fake. A refusal (401) must drop the token, while
 * a dropped connection, a time-out or a 5xx must keep it. An answer has to be scripted before the
 * action that sends its request.
 */
import { act, screen } from 'expo-router/testing-library';

import { credentialsFake } from '@/platform/fakes/credentials';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';
import { backend, fast, rest, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();
beforeEach(() => {
  keyValueStoreFake.seed('ob_onboarding_done', '1');
  // The empty list is what puts "Nema zadataka" on screen, the text the tests wait for as proof
  // that the signed-in tabs have loaded.
  fast('GET', 'tasks_visible', { json: [] });
});

const EXPIRED = 'Sesija je istekla. Prijavite se ponovo.';
/**
 * A function, not a list, so that each call counts the requests made up to that moment.
 */
const validations = () => backend.requests.filter((r) => r.path === restPath('/auth/validate'));
/**
 * The query returns an empty array when nothing matches, so this can be polled by `until` and can
 * also assert that the form is absent.
 */
const loginFormShown = () => screen.queryAllByLabelText('Lozinka').length > 0;

/**
 * The login form must already be on screen, because `getBy` queries throw when they find nothing.
 */
async function signInThroughForm(user: ReturnType<typeof renderApp>['user'], username = 'ivo') {
  await user.type(screen.getByLabelText('Korisničko ime ili email'), username);
  await user.type(screen.getByLabelText('Lozinka'), 'tajna123');
  await user.press(screen.getByText('Prijava'));
}

test('an offline start keeps the sign-in behind a notice; "Pokušaj ponovo" restores the same user', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { hangUp: true });
  const app = renderApp('/');
  await until(() => shows('Pokušaj ponovo'));
  expect(shows('Greška u povezivanju')).toBe(true);
  expect(loginFormShown()).toBe(false);
  expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');

  // Replaces the dropped connection before the retry is pressed, so the second check of the same
  // token succeeds.
  rest('GET', '/auth/validate', { json: worker });
  await app.user.press(screen.getByText('Pokušaj ponovo'));
  await until(() => shows('Nema zadataka'));
  expect(app.getSegments()).toEqual(['(tabs)']);
  // One entry from the failed start and one from the retry. Both carry the stored token, which
  // shows that the user came back without a new login.
  expect(validations().map((r) => r.headers.authorization)).toEqual(['Bearer stored-token', 'Bearer stored-token']);
});

test('a start that times out offers the notice too, with the time-out named', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { never: true });
  renderApp('/');
  // The clock may move only once the request is out; advanced earlier, it would pass before the
  // time-out had begun to count.
  await until(() => validations().length === 1);
  // The transport's timer runs on the fake clock that the route tree installs.
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await until(() => shows('Zahtjev je istekao'));
  expect(shows('Pokušaj ponovo')).toBe(true);
  expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
});

test('"Odjava" on the notice forgets the token and shows the login form', async () => {
  signedInAs(worker);
  // A 502 says nothing about the token, so the app offers the notice and leaves giving up the
  // sign-in to the user.
  rest('GET', '/auth/validate', { status: 502, body: 'Bad gateway' });
  const app = renderApp('/');
  await until(() => shows('Pokušaj ponovo'));
  expect(shows('Greška na serveru')).toBe(true);
  await app.user.press(screen.getByText('Odjava'));
  await until(loginFormShown);
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  // Leaving from the notice is purely local: the token goes, but no logout request is sent.
  expect(backend.requests.some((r) => r.path === restPath('/auth/logout'))).toBe(false);
});

test('a refused token leads to the login form, which says once why', async () => {
  signedInAs(worker);
  rest('GET', '/auth/validate', { status: 401, json: { code: 'token_expired', message: 'Prijava je istekla.' } });
  // Login and logout are answered too, since the test goes on to sign in again and then sign out
  // by choice.
  rest('POST', '/auth/login', { json: { token: 'fresh-token', user: worker } });
  rest('POST', '/auth/logout', { json: { success: true } });
  const app = renderApp('/');
  await until(() => shows(EXPIRED));
  expect(loginFormShown()).toBe(true);
  expect(shows('Pokušaj ponovo')).toBe(false);
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();

  await signInThroughForm(app.user);
  await until(() => shows('Nema zadataka'));
  await app.user.press(screen.getByRole('button', { name: /Profil/ }));
  await until(() => shows('Odjava'));
  await app.user.press(screen.getByText('Odjava'));
  await until(loginFormShown);
  // Gives a wrongly repeated message time to appear; checked at once, its absence would prove
  // little. The reason for the first sign-out must not show again after a voluntary one.
  await settle(200);
  expect(shows(EXPIRED)).toBe(false);
});

test('a stale token whose refusal arrives after a fresh sign-in leaves the new session alone', async () => {
  signedInAs(worker);
  // The refusal is held back 800 ms so that the sign-in through the form can finish before it.
  rest('GET', '/auth/validate', { status: 401, json: { message: 'Istekla' }, delayMs: 800 });
  rest('POST', '/auth/login', { json: { token: 'fresh-token', user: worker } });
  const app = renderApp('/');
  await until(loginFormShown);
  await signInThroughForm(app.user);
  await until(() => shows('Nema zadataka'));

  await until(() => validations().length === 1);
  // Waiting 1000 ms outlasts the 800 ms delay, so the refusal has arrived before the checks below.
  // Without this wait they could pass with the answer still under way.
  await settle(1000);
  expect(app.getSegments()).toEqual(['(tabs)']);
  expect(shows(EXPIRED)).toBe(false);
  expect(credentialsFake.peek('ob_auth_token')).toBe('fresh-token');
});

// No one is signed in here, so the app starts at the login form. A 401 to the login itself means
// wrong credentials and must read differently from an expired session.
test.each([
  ['a dropped connection', { hangUp: true }, 'Greška u povezivanju'],
  ['a server failure', { status: 500, body: '<h1>500</h1>' }, 'Greška na serveru'],
  ['refused credentials', { status: 401, json: { code: 'invalid_credentials', message: 'Krivo' } }, 'Pogrešno korisničko ime ili lozinka'],
])('a sign-in that meets %s says so', async (_label, answer, message) => {
  rest('POST', '/auth/login', answer);
  const app = renderApp('/');
  await until(loginFormShown);
  await signInThroughForm(app.user);
  await until(() => shows(message));
  // Empty segments mean the app is still at the root route with the login form; a successful
  // sign-in would give "(tabs)".
  expect(app.getSegments()).toEqual([]);
});

describe('the refresh after a saved profile', () => {
  // Opens the profile editor, saves it, and returns once the refresh that follows has been
  // requested. `validation` is the answer to that refresh only.
  async function saveProfile(validation: Parameters<typeof rest>[2]) {
    signedInAs(worker);
    // Echoes the sent fields over the worker, so the save itself succeeds and only the refresh can
    // fail.
    rest('PUT', '/users/profile', (req) => ({ json: { ...worker, ...(req.json as object) } }));
    const app = renderApp('/profile');
    await until(() => shows('Uredi profil'));
    await app.user.press(screen.getByRole('button', { name: 'Uredi profil' }));
    await until(() => shows('Spremi promjene'));
    // Scripted this late because the check at start has to succeed for the editor to open at all.
    rest('GET', '/auth/validate', validation);
    await app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
    // The first validation belongs to the start, the second to the refresh after the save.
    await until(() => validations().length === 2);
    return app;
  }

  test('refused: the user is really signed out and told why', async () => {
    const app = await saveProfile({ status: 401, json: { code: 'token_expired', message: 'Istekla' }, delayMs: 100 });
    await until(() => shows(EXPIRED));
    expect(loginFormShown()).toBe(true);
    expect(app.getSegments()).toEqual([]);
    expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  });

  test('unreachable: the user stays signed in with the token kept', async () => {
    const app = await saveProfile({ hangUp: true });
    // The editor goes back to the profile 800 ms after its save, signed in as before.
    await until(() => app.getPathname() === '/profile');
    // Leaves room for a late sign-out to show itself before the route and the token are checked.
    await settle(300);
    expect(app.getPathname()).toBe('/profile');
    expect(loginFormShown()).toBe(false);
    expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
  });
});
