import type { LoginBody } from '@/services/records';

export const LOGIN_FIELDS_REQUIRED = 'Unesite korisničko ime i lozinku';
export const LOGIN_FAILED = 'Neuspješna prijava';

/**
 * What the login form sends, or the message that stops it. The identifier is trimmed; the
 * password goes exactly as typed, but one of blanks alone counts as empty.
 */
export function prepareLogin(identifier: string, password: string): { ok: true; body: LoginBody } | { ok: false; error: string } {
  const username = identifier.trim();
  if (username === '' || password.trim() === '') return { ok: false, error: LOGIN_FIELDS_REQUIRED };
  return { ok: true, body: { username, password } };
}

export function loginFailureMessage(error: string | null | undefined): string {
  return error ? error : LOGIN_FAILED;
}
