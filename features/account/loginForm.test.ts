/*
 * Checks that blank credentials are stopped before anything is sent, that only the identifier is
 * trimmed, and which text a failed login shows.
 */
import { loginFailureMessage, prepareLogin } from './loginForm';

test.each([
  ['', 'x'],
  ['   ', 'x'],
  ['ana', ''],
  ['ana', '  \t'],
])('identifier %j with password %j is refused', (identifier, password) => {
  expect(prepareLogin(identifier, password)).toEqual({ ok: false, error: 'Unesite korisničko ime i lozinku' });
});

test('the identifier is trimmed, the password sent as typed', () => {
  expect(prepareLogin('  ana@example.com ', ' tajna ')).toEqual({ ok: true, body: { username: 'ana@example.com', password: ' tajna ' } });
});

// An empty error string counts as no error text, so it gets the same general message as undefined.
test.each([
  [undefined, 'Neuspješna prijava'],
  ['', 'Neuspješna prijava'],
  ['Pogrešno korisničko ime ili lozinka', 'Pogrešno korisničko ime ili lozinka'],
])('failure %j shows %j', (error, shown) => {
  expect(loginFailureMessage(error)).toBe(shown);
});
