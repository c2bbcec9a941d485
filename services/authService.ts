import { API_ENDPOINTS } from './config';
import type { LoginBody, RegisterBody, User } from './records';
import type { ApiResult } from './results';
import { isJsonObject, toRecord } from './resultMapping';
import { api, tokenManager } from './transport';

/** The backend refused the token or the credentials; any other failure says nothing about them. */
function isRefusal(result: ApiResult): boolean {
  if (result.success) return false;
  const status = result.error.status;
  return status === 401 || status === 403;
}

/**
 * How a stored sign-in fared with the backend. `refused`: the token is no longer valid (and has
 * been forgotten); `unreachable`: the backend could not say, so the token is kept for a retry.
 */
export type SessionCheck =
  | { kind: 'user'; user: User }
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'unreachable'; message: string };

/** How a sign-in fared: refused credentials, or a failure whose own text the user should read (no answer, a server error, a slow-down). */
export type SignInOutcome =
  | { kind: 'user'; user: User }
  | { kind: 'refused'; /** The backend's own text on an HTTP refusal (a taken username, a short password). */ message?: string }
  | { kind: 'failed'; message: string };


/** Keeps the answer's token and yields its user; a failed sign-in leaves any stored token alone. */
async function signIn(path: string, body: LoginBody | RegisterBody): Promise<SignInOutcome> {
  const result = await api.post(path, body, false);
  const answer = toRecord<Record<string, unknown>>(result);
  if (!answer) {
    // Network failures, time-outs (the transport's and a server's 408) and server errors keep their
    // own text, and so does a slow-down (429): its message says to wait, while "wrong password"
    // would mislead someone who typed the right one. Any other failure (a 4xx, or an answer without a sign-in in it) is the backend not
    // accepting what was typed.
    const status = result.success ? undefined : result.error.status;
    const unanswered = !result.success && (status === undefined || status === 408 || status === 429 || status >= 500);
    if (unanswered) return { kind: 'failed', message: result.error.message };
    return result.success ? { kind: 'refused' } : { kind: 'refused', message: result.error.message };
  }
  if (typeof answer.token === 'string' && answer.token !== '') await tokenManager.setToken(answer.token);
  return isJsonObject(answer.user) ? { kind: 'user', user: answer.user as unknown as User } : { kind: 'refused' };
}

// One check per refused token, however many requests heard the 401 at once.
const pendingRechecks = new Map<string, Promise<boolean>>();

const userOf = (outcome: SignInOutcome | SessionCheck): User | null => (outcome.kind === 'user' ? outcome.user : null);

export const authService = {
  async login(username: string, password: string): Promise<User | null> {
    return userOf(await signIn(API_ENDPOINTS.AUTH_LOGIN, { username, password }));
  },

  /** As `login`, telling refused credentials apart from a failure that carries its own text. */
  signInWithOutcome(username: string, password: string): Promise<SignInOutcome> {
    return signIn(API_ENDPOINTS.AUTH_LOGIN, { username, password });
  },

  async register(body: RegisterBody): Promise<User | null> {
    return userOf(await signIn(API_ENDPOINTS.AUTH_REGISTER, body));
  },

  /** As `register`, with the reason of a refusal or a failure: the backend's text or the transport's. */
  registerWithOutcome(body: RegisterBody): Promise<SignInOutcome> {
    return signIn(API_ENDPOINTS.AUTH_REGISTER, body);
  },

  async getCurrentUser(): Promise<User | null> {
    return userOf(await authService.checkSession());
  },

  /**
   * Validates the stored token. Only a refusal (401, 403) forgets it, and only if it is still the
   * token that was sent: a sign-in that completed meanwhile has stored a newer one. A network failure,
   * a time-out or a server error keeps it, so an offline start does not sign the user out.
   */
  async checkSession(): Promise<SessionCheck> {
    const token = await tokenManager.getToken();
    if (!token) return { kind: 'none' };
    const result = await api.get(API_ENDPOINTS.AUTH_VALIDATE);
    const user = toRecord<User>(result);
    if (user) return { kind: 'user', user };
    if (isRefusal(result)) {
      await tokenManager.removeTokenIf(token);
      return { kind: 'refused' };
    }
    return { kind: 'unreachable', message: result.success ? 'Greška na serveru' : result.error.message };
  },

  /**
   * Whether a 401 to a request that carried `refusedToken` means the sign-in itself has ended. A
   * backend may answer one action with 401 while the session holds, so the backend is asked once
   * more through the validation; only its refusal counts (and forgets the token). A token replaced
   * meanwhile, an unreachable backend or an accepted session: false.
   */
  confirmSessionRefused(refusedToken: string): Promise<boolean> {
    let pending = pendingRechecks.get(refusedToken);
    if (pending === undefined) {
      pending = (async () => {
        if ((await tokenManager.getToken()) !== refusedToken) return false;
        return (await authService.checkSession()).kind === 'refused';
      })().finally(() => pendingRechecks.delete(refusedToken));
      pendingRechecks.set(refusedToken, pending);
    }
    return pending;
  },

  /** The backend's answer does not matter: the token is removed either way. */
  async logout(): Promise<void> {
    await api.post(API_ENDPOINTS.AUTH_LOGOUT, {});
    await tokenManager.removeToken();
  },

  /** Forgets the stored token without telling the backend (which may be out of reach). */
  async forgetSession(): Promise<void> {
    await tokenManager.removeToken();
  },
};
