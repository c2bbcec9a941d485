/*
 * Covers sign-in from the typed fields to the stored token and the tabs. Most tests render the
 * whole app at "/" and talk to the fixture backend: a login reply is registered first, then
 * openLogin waits for the form, and the outcome is read from the screen, the router state and the
 * recorded requests. Two tests drive useLoginForm alone, for states the full app passes through
 * too quickly or does not produce.
 */
import { act, renderHook, screen, waitFor } from 'expo-router/testing-library';

import { useLoginForm } from '@/features/account/useLoginForm';
import { authService } from '@/services';
import { backend, rest, shows, until, withFixtureBackend, worker } from '@/test/screenBackend';
import { credentialsFake } from '@/platform/fakes/credentials';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';

withFixtureBackend();

/**
 * A function, not a constant: each call filters the requests recorded up to that moment.
 */
const loginRequests = () => backend.requests.filter((r) => r.path === restPath('/auth/login'));

/**
 * Starts at "/" with no sign-in set up and returns once the login text is visible. The whole
 * render result is handed back because some tests also read the router state from it.
 */
async function openLogin() {
  const app = renderApp('/');
  await until(() => shows('Prijava'));
  return app;
}

// Each field is tried empty and with blanks alone. An empty value is not typed at all, while three
// blanks are typed and must be trimmed by the check itself: "ivo" with "   " gives an empty
// trimmed password, so prepareLogin returns its error.
test.each([
  ['', 'tajna'],
  ['   ', 'tajna'],
  ['ivo', ''],
  ['ivo', '   '],
])('identifier %j with password %j is refused without a request', async (identifier, password) => {
  const { user } = await openLogin();
  if (identifier) await user.type(screen.getByLabelText('Korisničko ime ili email'), identifier);
  if (password) await user.type(screen.getByLabelText('Lozinka'), password);
  await user.press(screen.getByText('Prijava'));
  expect(await screen.findByText('Unesite korisničko ime i lozinku')).toBeTruthy();
  expect(loginRequests()).toHaveLength(0);
});

test('signs in with the trimmed identifier and the password as typed, then replaces the login with the tabs', async () => {
  rest('POST', '/auth/login', { json: { token: 'tok-1', user: worker } });
  fastTasks();
  const app = await openLogin();
  const { user } = app;

  await user.type(screen.getByLabelText('Korisničko ime ili email'), '  ivo@example.com ');
  await user.type(screen.getByLabelText('Lozinka'), ' tajna ');
  await user.press(screen.getByText('Prijava'));

  await until(() => shows('Nema zadataka'));
  expect(loginRequests().map((r) => r.json)).toEqual([{ username: 'ivo@example.com', password: ' tajna ' }]);
  expect(credentialsFake.peek('ob_auth_token')).toBe('tok-1');
  expect(app.getSegments()).toEqual(['(tabs)']);
  // The segments name only the current route. The stack's route names also show that no login
  // screen is left beneath the tabs for a back gesture to reach.
  expect(rootStackRoutes(app.getRouterState())).toEqual(['(tabs)']);
});

test('the go key submits; while busy the button reads "Prijavljivanje…" and a second press sends nothing', async () => {
  // The 300 ms delay holds the request open long enough to find the busy button and try a second
  // submit.
  rest('POST', '/auth/login', { status: 401, json: { code: 'invalid', message: 'Ne' }, delayMs: 300 });
  const app = await openLogin();
  const { user } = app;
  await user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  await user.type(screen.getByLabelText('Lozinka'), 'kriva', { submitEditing: true });

  const busy = await screen.findByRole('button', { name: 'Prijavljivanje…' });
  expect(busy).toBeDisabled();
  await user.press(busy);
  // The field still accepts text during the request, so "kriva" becomes "krivax". The go key does
  // not pass through the disabled button, so this checks that the handler itself refuses a second
  // run.
  await user.type(screen.getByLabelText('Lozinka'), 'x', { submitEditing: true });

  // The auth state words every refused sign-in itself; both fields keep what was typed.
  await until(() => shows('Pogrešno korisničko ime ili lozinka'));
  expect(loginRequests()).toHaveLength(1);
  expect(screen.getByLabelText('Korisničko ime ili email').props.value).toBe('ivo');
  expect(screen.getByLabelText('Lozinka').props.value).toBe('krivax');
  expect(screen.getByRole('button', { name: 'Prijava' })).toBeEnabled();
  expect(app.getSegments()).toEqual([]);
});

// Unlike a 401, whose own message is replaced, a 429 must bring the backend's text through
// unchanged, as it tells the user how long to wait.
test('a sign-in slowed down by the backend (429) shows its own message, not "wrong password"', async () => {
  const wait = 'Previše neuspjelih prijava s ove adrese. Pokušajte ponovo za 5 minuta.';
  rest('POST', '/auth/login', { status: 429, json: { code: 'too_many_attempts', message: wait } });
  const { user } = await openLogin();
  await user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  await user.type(screen.getByLabelText('Lozinka'), 'prava');
  await user.press(screen.getByText('Prijava'));

  await until(() => shows(wait));
  expect(shows('Pogrešno korisničko ime ili lozinka')).toBe(false);
  expect(screen.getByLabelText('Lozinka').props.value).toBe('prava');
});

// The login passed in resolves to a failure without an error text, so loginFailureMessage has to
// supply its fallback.
test('a failure that carries no message reads "Neuspješna prijava"', async () => {
  const onSignedIn = jest.fn();
  const { result } = renderHook(() => useLoginForm(async () => ({ success: false }), onSignedIn));
  act(() => {
    result.current.setIdentifier('ivo');
    result.current.setPassword('x');
  });
  // A separate act, so that result.current comes from the render that already holds both typed
  // values.
  act(() => result.current.handleLogin());
  await waitFor(() => expect(result.current.error).toBe('Neuspješna prijava'));
  expect(result.current.busy).toBe(false);
  expect(onSignedIn).not.toHaveBeenCalled();
});

test('a press on "Prijava" after a successful sign-in, before the screen has gone, sends no second login', async () => {
  rest('POST', '/auth/login', { json: { token: 'tok-2', user: worker } });
  // Goes through the real authService, so that a second login would show up among the backend's
  // recorded requests.
  const login = async (username: string, password: string) => ({ success: (await authService.login(username, password)) !== null });
  // The screen stays: onSignedIn navigates nowhere, as while the tabs are still on their way.
  const onSignedIn = jest.fn();
  const { result } = renderHook(() => useLoginForm(login, onSignedIn));
  act(() => {
    result.current.setIdentifier('ivo');
    result.current.setPassword('tajna');
  });
  act(() => result.current.handleLogin());
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  // Busy has to be over before the second press; otherwise the busy state alone could explain why
  // nothing is sent.
  await waitFor(() => expect(result.current.busy).toBe(false));

  act(() => result.current.handleLogin());
  // Lets pending work run first, so that a wrongly sent request would be counted.
  await settle();
  expect(loginRequests()).toHaveLength(1);
  expect(onSignedIn).toHaveBeenCalledTimes(1);
});

/**
 * Answers the task list with no rows, which makes the tabs show "Nema zadataka", the text the
 * sign-in test waits for.
 */
function fastTasks() {
  backend.route('GET', '/wp-content/plugins/orbelo/api/', { json: [] }, { action: 'tasks_visible' });
}

/**
 * Only the part of the router state read here; a nested navigator keeps its own state under its
 * route, hence the recursion.
 */
type NavState = { routes: { name: string; state?: NavState }[] } | undefined;

/** Route names of the app's own stack, under expo-router's root. */
function rootStackRoutes(state: unknown): string[] {
  // The nested state can be absent, in which case the result is an empty list and the expectation
  // fails plainly instead of throwing.
  const root = (state as NavState)?.routes[0]?.state;
  return root?.routes.map((r) => r.name) ?? [];
}

test('the login screen greets with its tagline', async () => {
  await openLogin();
  await settle();
  expect(shows('Dodijeli zadatke. Prati izvršenje.')).toBe(true);
});

// A null answer registers no reply, because the empty password is stopped before any request.
test.each([
  ['a refused sign-in', { status: 401, json: { code: 'invalid', message: 'Ne' } }, 'tajna', 'Pogrešno korisničko ime ili lozinka'],
  ['an empty password', null, '', 'Unesite korisničko ime i lozinku'],
])('%s is said in an alert, which a screen reader reads as it appears', async (_case, answer, password, message) => {
  if (answer) rest('POST', '/auth/login', answer);
  const { user } = await openLogin();
  // No alert may exist beforehand, so the one found later was caused by the press.
  expect(screen.queryByRole('alert')).toBeNull();
  await user.type(screen.getByLabelText('Korisničko ime ili email'), 'ivo');
  if (password) await user.type(screen.getByLabelText('Lozinka'), password);
  await user.press(screen.getByText('Prijava'));
  await until(() => screen.queryByRole('alert') !== null);
  expect(screen.getByRole('alert')).toHaveTextContent(message);
});
