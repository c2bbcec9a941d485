import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useRetryWhileUnreachable } from '@/context/retryWhileUnreachable';
import { useSingleFlight } from '@/hooks';
import { queryKeys } from '@/queries/keys';
import { forgetStoredCopy, persistStoredCopy, preloadStoredCopy, restoreStoredCopy } from '@/queries/storedCopy';
import { prefetchStartList, requestStartList, type EarlyStartList } from '@/queries/taskReads';
import { cancelAllReminders, ensureNotificationPermission } from '@/notifications';
import { authService, onSessionRefused, tokenManager, type RegisterBody, type SessionCheck, type User } from '@/services';

export const LOGIN_REJECTED = 'Pogrešno korisničko ime ili lozinka';
export const LOGIN_FAILED = 'Greška prilikom prijave';
export const REGISTER_FAILED = 'Greška prilikom registracije';
export const SESSION_EXPIRED = 'Sesija je istekla. Prijavite se ponovo.';

export interface LoginResult {
  success: boolean;
  error?: string;
}

export interface RegisterResult {
  success: boolean;
  user?: User;
  error?: string;
  /** Why it failed, when known: the backend's own message, or the transport's text. */
  reason?: string;
}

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

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null;
}

/** A start's session check, with the first list asked for beside it when a token is stored. */
interface StartCheck {
  check: Promise<SessionCheck>;
  /** Null without a stored token. */
  firstList: Promise<EarlyStartList | null>;
}

/**
 * Asks the backend whether the stored sign-in holds. With a token on the device the stored copy's
 * code and the first list come beside the check, not behind it (a round trip each on a phone's
 * link); looking for the token does not hold the check up.
 */
function startSessionCheck(): StartCheck {
  const firstList = tokenManager
    .getToken()
    .then((token) => {
      if (token === null) return null;
      preloadStoredCopy();
      return requestStartList();
    })
    // Only a head start: it never holds up or fails the restore.
    .catch(() => null);
  return { check: authService.checkSession(), firstList };
}

export function AuthProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [unreachable, setUnreachableState] = useState<string | null>(null);
  // The same, as of now: an automatic retry must not start in the moment between a successful
  // check and the redraw it causes.
  const unreachableNow = useRef<string | null>(null);
  const setUnreachable = useCallback((message: string | null) => {
    unreachableNow.current = message;
    setUnreachableState(message);
  }, []);
  const [sessionNotice, setSessionNotice] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  const queryClient = useQueryClient();
  const restoreStarted = useRef(false);
  const signedIn = useRef(false);
  // Someone's data is on screen (signed in, or the offline copy): a refused token then ends it.
  const hasUser = useRef(false);
  const stopPersisting = useRef<(() => void) | null>(null);
  // Bumped by every sign-in and sign-out: a validation that started before one of them describes a
  // session that is no longer the current one, and its answer is dropped.
  const epoch = useRef(0);

  const adoptUser = useCallback((user: User) => {
    // Back from the offline copy: everything shown is asked for again.
    if (hasUser.current && !signedIn.current) void queryClient.invalidateQueries();
    signedIn.current = true;
    hasUser.current = true;
    queryClient.setQueryData(queryKeys.user, user);
    if (stopPersisting.current === null) {
      const startedAt = epoch.current;
      // Placeholder until the code arrives, so a second adoption does not start a second copy.
      stopPersisting.current = () => undefined;
      void persistStoredCopy(queryClient, user.id).then((stop) => {
        // Signed out (or in as someone else) meanwhile: this session's copy is not to be kept.
        if (epoch.current !== startedAt || !hasUser.current) stop();
        else stopPersisting.current = stop;
      });
    }
    setCurrentUser(user);
    setOffline(false);
    setUnreachable(null);
    setSessionNotice(null);
    // Reminders need the permission; asking must never hold up or break signing in.
    ensureNotificationPermission().catch(() => undefined);
  }, [queryClient, setUnreachable]);

  const signOutLocally = useCallback(
    (notice: string | null) => {
      epoch.current += 1;
      signedIn.current = false;
      hasUser.current = false;
      setCurrentUser(null);
      setOffline(false);
      setUnreachable(null);
      setIsLoading(false);
      setSessionNotice(notice);
      // On a shared phone the next person must not see the previous user's task titles: not in
      // reminders, not in memory, not in the device's copy of the cache.
      stopPersisting.current?.();
      stopPersisting.current = null;
      queryClient.clear();
      void forgetStoredCopy();
      cancelAllReminders().catch(() => undefined);
    },
    [queryClient, setUnreachable],
  );

  /** The start could not reach the backend: show this account's stored answers, if the device has them. */
  const showStoredCopy = useCallback(
    async (message: string, startedAt: number) => {
      const owner = await restoreStoredCopy(queryClient, null);
      const stored = queryClient.getQueryData<User>(queryKeys.user);
      if (epoch.current !== startedAt) return;
      if (owner !== null && isUser(stored)) {
        hasUser.current = true;
        setCurrentUser(stored);
        setOffline(true);
      }
      setUnreachable(message);
    },
    [queryClient, setUnreachable],
  );

  /** Applies a restore's answer, unless a sign-in or sign-out has happened since it started. */
  const applyCheck = useCallback(
    (check: SessionCheck, startedAt: number) => {
      if (epoch.current !== startedAt) return;
      switch (check.kind) {
        case 'user':
          if (isUser(check.user)) adoptUser(check.user);
          return;
        case 'refused':
          signOutLocally(SESSION_EXPIRED);
          return;
        case 'unreachable':
          // A retry that failed again: the stored copy is already shown, only the reason may change.
          if (hasUser.current) setUnreachable(check.message);
          else void showStoredCopy(check.message, startedAt);
          return;
        case 'none':
          setUnreachable(null);
          return;
      }
    },
    [adoptUser, signOutLocally, showStoredCopy, setUnreachable],
  );

  // The start's session check leaves as this provider is first drawn: waiting for the effects
  // would wait for the whole first screen to be drawn and committed, most of a second on a phone.
  const [startCheck] = useState(startSessionCheck);

  const restore = useCallback(async (pending?: StartCheck): Promise<void> => {
    const startedAt = epoch.current;
    try {
      const check = await (pending?.check ?? authService.checkSession());
      // The device's copy of this account's answers first, so the first screen draws from it; the
      // first list is taken (or asked for) meanwhile, for this user only (a sign-in since then decides).
      if (check.kind === 'user' && isUser(check.user) && !hasUser.current) {
        const early = await pending?.firstList;
        if (epoch.current === startedAt) {
          if (early) early.adopt(queryClient);
          else prefetchStartList(queryClient);
        }
        await restoreStoredCopy(queryClient, check.user.id);
      } else if (check.kind === 'refused' || check.kind === 'none') await forgetStoredCopy();
      applyCheck(check, startedAt);
    } catch (error) {
      console.error('Error loading user:', error);
    }
  }, [applyCheck, queryClient]);

  // Unmounted (the app closing, a test's end): nothing more is written to the device's copy.
  useEffect(
    () => () => {
      stopPersisting.current?.();
      stopPersisting.current = null;
    },
    [],
  );

  // A 401 mid-session may be the refusal of one action or the end of the sign-in (signed out
  // elsewhere, revoked): the validation decides, once for every request that heard it, and only its
  // refusal ends the session here.
  useEffect(
    () =>
      onSessionRefused((refused) => {
        if (!hasUser.current) return;
        const startedAt = epoch.current;
        void authService.confirmSessionRefused(refused).then(async (ended) => {
          // An answer to an older sign-in's token says nothing about this one.
          if (!ended || epoch.current !== startedAt || !hasUser.current) return;
          signOutLocally(SESSION_EXPIRED);
          await tokenManager.removeTokenIf(refused);
        });
      }),
    [signOutLocally],
  );

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void restore(startCheck).finally(() => setIsLoading(false));
  }, [restore, startCheck]);

  // One check at a time, whoever asks for it: the button joins an automatic retry under way.
  const pendingCheck = useRef<Promise<void> | null>(null);
  const checkAgain = useCallback(() => {
    pendingCheck.current ??= restore().finally(() => {
      pendingCheck.current = null;
    });
    return pendingCheck.current;
  }, [restore]);
  const { run: retryRestore, busy: retrying } = useSingleFlight(checkAgain);
  // The backend was away at start: the check is tried again without waiting for the button.
  const stillAway = useCallback(() => unreachableNow.current !== null, []);
  useRetryWhileUnreachable(unreachable !== null && !isLoading, { checkAgain, stillAway }, queryClient);

  const signedInNow = useCallback(
    (user: User) => {
      epoch.current += 1;
      adoptUser(user);
      // A restore still waiting for its answer no longer decides anything.
      setIsLoading(false);
    },
    [adoptUser],
  );

  const login = useCallback(
    async (username: string, password: string): Promise<LoginResult> => {
      try {
        const outcome = await authService.signInWithOutcome(username, password);
        if (outcome.kind === 'failed') return { success: false, error: outcome.message };
        if (outcome.kind === 'refused' || !isUser(outcome.user)) return { success: false, error: LOGIN_REJECTED };
        signedInNow(outcome.user);
        return { success: true };
      } catch {
        return { success: false, error: LOGIN_FAILED };
      }
    },
    [signedInNow],
  );

  const register = useCallback(
    async (body: RegisterBody): Promise<RegisterResult> => {
      try {
        const outcome = await authService.registerWithOutcome(body);
        if (outcome.kind !== 'user' || !isUser(outcome.user)) {
          const reason = outcome.kind === 'user' ? undefined : outcome.message;
          return reason ? { success: false, error: REGISTER_FAILED, reason } : { success: false, error: REGISTER_FAILED };
        }
        signedInNow(outcome.user);
        return { success: true, user: outcome.user };
      } catch {
        return { success: false, error: REGISTER_FAILED };
      }
    },
    [signedInNow],
  );

  const logout = useCallback(async (): Promise<void> => {
    try {
      // Signed in: tell the backend. Not signed in (the backend was out of reach at start): just
      // forget the kept token, without waiting for a backend that is likely still away.
      if (signedIn.current) await authService.logout();
      else await authService.forgetSession();
    } catch {
      // Signing out locally must not depend on the backend.
    } finally {
      signOutLocally(null);
    }
  }, [signOutLocally]);

  const refreshUser = useCallback(async (): Promise<void> => {
    const startedAt = epoch.current;
    try {
      const check = await authService.checkSession();
      if (epoch.current !== startedAt) return;
      // Only a refusal signs out; an unreachable backend leaves the user and the token as they are.
      if (check.kind === 'user' && isUser(check.user)) adoptUser(check.user);
      else if (check.kind === 'refused') signOutLocally(SESSION_EXPIRED);
    } catch (error) {
      console.error('Error refreshing user:', error);
    }
  }, [adoptUser, signOutLocally]);

  const dismissSessionNotice = useCallback(() => setSessionNotice(null), []);

  const value = useMemo<AuthState>(() => {
    const role = currentUser?.role;
    return {
      currentUser,
      isLoading,
      login,
      register,
      logout,
      refreshUser,
      isAuthenticated: currentUser !== null,
      isManager: currentUser !== null && role === 'orbelo',
      isWorker: currentUser !== null && role === 'user',
      unreachable,
      retrying,
      retryRestore,
      offline,
      sessionNotice,
      dismissSessionNotice,
    };
  }, [currentUser, isLoading, login, register, logout, refreshUser, unreachable, retrying, retryRestore, offline, sessionNotice, dismissSessionNotice]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
