import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useRetryWhileUnreachable } from '@/context/retryWhileUnreachable';
import { QueryProvider } from '@/queries/QueryProvider';
import { onSessionRefused, type RegisterBody, type User } from '@/services';

import { shownUser } from './session';
import { createSessionController, type LoginResult, type RegisterResult, type SessionController } from './sessionController';
import { useStoredCopyWhileSignedIn } from './storedCopyLifecycle';

export { SESSION_EXPIRED } from './session';
export { LOGIN_FAILED, LOGIN_REJECTED, REGISTER_FAILED, type LoginResult, type RegisterResult } from './sessionController';

export interface AuthState {
  currentUser: User | null;
  /** True only until the first restore has ended. */
  isLoading: boolean;
  login(username: string, password: string): Promise<LoginResult>;
  register(body: RegisterBody): Promise<RegisterResult>;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
  isAuthenticated: boolean;
  isManager: boolean;
  isWorker: boolean;
  /**
   * The stored sign-in could not be checked because the backend was out of reach: the token is
   * kept, nobody is signed in yet, and the transport's text says why. Null otherwise.
   */
  unreachable: string | null;
  /** True while `retryRestore` runs. */
  retrying: boolean;
  /**
   * The backend was out of reach at start and the device held this account's last answers: the
   * user sees them (not current) until `retryRestore` reaches the backend. `unreachable` says why.
   */
  offline: boolean;
  /** Checks the kept sign-in again; `logout` instead forgets it. */
  retryRestore(): Promise<void>;
  /** Why the user was signed out without asking (an expired or revoked sign-in), until dismissed. */
  sessionNotice: string | null;
  dismissSessionNotice(): void;
}

const AuthContext = createContext<AuthState | null>(null);
const ControllerContext = createContext<SessionController | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [controller] = useState(createSessionController);
  const session = useSyncExternalStore(controller.store.subscribe, controller.store.get);
  const client = controller.client();

  useEffect(() => controller.begin(), [controller]);
  useEffect(() => onSessionRefused(controller.sessionRefused), [controller]);
  useStoredCopyWhileSignedIn(client, session.status === 'signedIn' ? session.user : null);
  // The backend was away at start: the check is tried again without waiting for the button.
  const away = session.status === 'unreachable';
  const retry = useMemo(
    () => ({ checkAgain: controller.checkAgain, stillAway: () => controller.store.get().status === 'unreachable' }),
    [controller],
  );
  useRetryWhileUnreachable(away, retry, client);

  const value = useMemo<AuthState>(() => {
    const currentUser = shownUser(session);
    const role = currentUser?.role;
    return {
      currentUser,
      isLoading: session.status === 'restoring',
      login: controller.login,
      register: controller.register,
      logout: controller.logout,
      refreshUser: controller.refreshUser,
      isAuthenticated: currentUser !== null,
      isManager: currentUser !== null && role === 'orbelo',
      isWorker: currentUser !== null && role === 'user',
      unreachable: session.status === 'unreachable' ? session.reason : null,
      retrying: session.retrying,
      retryRestore: controller.retryRestore,
      offline: session.status === 'unreachable' && session.shown !== null,
      sessionNotice: session.status === 'signedOut' ? session.notice : null,
      dismissSessionNotice: controller.dismissSessionNotice,
    };
  }, [session, controller]);

  return (
    <ControllerContext.Provider value={controller}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </ControllerContext.Provider>
  );
}

/**
 * The signed-in account's query cache for everything below. Each account gets a provider (and a
 * cache) of its own, so a sign-out drops the previous user's data whole; what must outlive a
 * sign-out (the route rules) stays outside it.
 */
export function AccountQueries({ children }: { children: React.ReactNode }): React.ReactElement {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('AccountQueries must be used within AuthProvider');
  const account = useSyncExternalStore(controller.store.subscribe, () => controller.store.get().account);
  return (
    <QueryProvider key={account} client={controller.client()}>
      {children}
    </QueryProvider>
  );
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
