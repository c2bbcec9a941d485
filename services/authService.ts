import { API_ENDPOINTS } from './config';
import type { LoginBody, RegisterBody, User } from './records';
import { isJsonObject, toRecord } from './resultMapping';
import { api, tokenManager } from './transport';

/** Keeps the answer's token and yields its user; a failed sign-in leaves any stored token alone. */
async function signIn(path: string, body: LoginBody | RegisterBody): Promise<User | null> {
  const answer = toRecord<Record<string, unknown>>(await api.post(path, body, false));
  if (!answer) return null;
  if (typeof answer.token === 'string' && answer.token !== '') await tokenManager.setToken(answer.token);
  return isJsonObject(answer.user) ? (answer.user as unknown as User) : null;
}

export const authService = {
  login(username: string, password: string): Promise<User | null> {
    return signIn(API_ENDPOINTS.AUTH_LOGIN, { username, password });
  },

  register(body: RegisterBody): Promise<User | null> {
    return signIn(API_ENDPOINTS.AUTH_REGISTER, body);
  },

  /** Any failed validation, a network failure included, signs the user out for good. */
  async getCurrentUser(): Promise<User | null> {
    const token = await tokenManager.getToken();
    if (!token) return null;
    const user = toRecord<User>(await api.get(API_ENDPOINTS.AUTH_VALIDATE));
    if (!user) await tokenManager.removeToken();
    return user;
  },

  /** The backend's answer does not matter: the token is removed either way. */
  async logout(): Promise<void> {
    await api.post(API_ENDPOINTS.AUTH_LOGOUT, {});
    await tokenManager.removeToken();
  },
};
