/**
 * What the session does outside React: it asks the backend, applies the answers to the session's
 * store, and carries out what each change means for the device (the token, the reminders, the
 * notification permission, the stored copy) and for the account's query cache.
 */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/queries/keys';
import { createQueryClient } from '@/queries/client';
import { forgetStoredCopy, preloadStoredCopy, restoreStoredCopy } from '@/queries/storedCopy';
import { prefetchStartList, requestStartList, type EarlyStartList } from '@/queries/taskReads';
import { cancelAllReminders, ensureNotificationPermission } from '@/notifications';
import { authService, tokenManager, type RegisterBody, type SessionCheck, type User } from '@/services';

import { createSessionStore, shownUser, SESSION_EXPIRED, type CheckAnswer, type Session, type SessionAction } from './session';

export const LOGIN_REJECTED = 'Pogrešno korisničko ime ili lozinka';
export const LOGIN_FAILED = 'Greška prilikom prijave';
export const REGISTER_FAILED = 'Greška prilikom registracije';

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

/** One query client per account number: a new account starts from an empty cache. */
function accountClients() {
  let account = -1;
  let client: QueryClient | null = null;
  return (session: Session): QueryClient => {
    if (client === null || account !== session.account) {
      account = session.account;
      client = createQueryClient();
    }
    return client;
  };
}

/** What a change of the session means outside it. */
function carryOut(before: Session, after: Session, client: QueryClient): void {
  if (after.status === 'signedIn') {
    const shown = shownUser(before);
    // Back from the offline copy: everything shown is asked for again.
    if (before.status === 'unreachable' && shown !== null && before.account === after.account) void client.invalidateQueries();
    if (before.status !== 'signedIn' || before.user !== after.user) {
      client.setQueryData(queryKeys.user, after.user);
      // Reminders need the permission; asking must never hold up or break signing in.
      ensureNotificationPermission().catch(() => undefined);
    }
  }
  if (after.status === 'signedOut' && before.generation !== after.generation) {
    // On a shared phone the next person must not see the previous user's task titles: not in
    // reminders, not in the device's copy of the cache (the account's cache itself goes whole).
    void forgetStoredCopy();
    cancelAllReminders().catch(() => undefined);
  }
}

export type SessionController = ReturnType<typeof createSessionController>;

export function createSessionController() {
  const store = createSessionStore();
  const clientOf = accountClients();
  const client = () => clientOf(store.get());
  const apply = (action: SessionAction) => {
    const before = store.get();
    store.dispatch(action);
    const after = store.get();
    if (after !== before) carryOut(before, after, clientOf(after));
  };
  // The start's session check leaves as the provider is first drawn: waiting for the effects would
  // wait for the whole first screen to be drawn and committed, most of a second on a phone.
  const start = startSessionCheck();
  let started = false;

  const restore = async (pending?: StartCheck): Promise<void> => {
    const { generation } = store.get();
    const current = () => store.get().generation === generation;
    try {
      let answer: CheckAnswer = await (pending?.check ?? authService.checkSession());
      const cache = client();
      const nobodyShown = shownUser(store.get()) === null;
      if (answer.kind === 'user' && isUser(answer.user) && nobodyShown) {
        // The device's copy of this account's answers first, so the first screen draws from it; the
        // first list is taken (or asked for) meanwhile, for this user only (a sign-in since then decides).
        const early = await pending?.firstList;
        if (current()) {
          if (early) early.adopt(cache);
          else prefetchStartList(cache);
          await restoreStoredCopy(cache, answer.user.id);
        }
      } else if (answer.kind === 'refused' || answer.kind === 'none') await forgetStoredCopy();
      else if (answer.kind === 'unreachable' && nobodyShown && current()) {
        // The start could not reach the backend: this account's stored answers are shown, if any.
        const owner = await restoreStoredCopy(cache, null);
        const stored = cache.getQueryData<User>(queryKeys.user);
        answer = { ...answer, shown: owner !== null && isUser(stored) ? stored : null };
      }
      if (answer.kind !== 'user' || isUser(answer.user)) apply({ type: 'checked', generation, answer });
    } catch (error) {
      console.error('Error loading user:', error);
    }
  };

  // One check at a time, whoever asks for it: the button joins an automatic retry under way.
  let pendingCheck: Promise<void> | null = null;
  const checkAgain = (): Promise<void> => {
    pendingCheck ??= restore().finally(() => {
      pendingCheck = null;
    });
    return pendingCheck;
  };

  return {
    store,
    client,

    /** The start's restore; a second call (a remount in development) does nothing. */
    begin(): void {
      if (started) return;
      started = true;
      void restore(start).finally(() => apply({ type: 'restoreEnded' }));
    },

    checkAgain,

    /** Checks the kept sign-in again, from the button; a second press meanwhile is refused. */
    async retryRestore(): Promise<void> {
      if (store.get().retrying) return;
      apply({ type: 'retry', running: true });
      try {
        await checkAgain();
      } finally {
        apply({ type: 'retry', running: false });
      }
    },

    async login(username: string, password: string): Promise<LoginResult> {
      try {
        const outcome = await authService.signInWithOutcome(username, password);
        if (outcome.kind === 'failed') return { success: false, error: outcome.message };
        if (outcome.kind === 'refused' || !isUser(outcome.user)) return { success: false, error: LOGIN_REJECTED };
        apply({ type: 'signedIn', user: outcome.user });
        return { success: true };
      } catch {
        return { success: false, error: LOGIN_FAILED };
      }
    },

    async register(body: RegisterBody): Promise<RegisterResult> {
      try {
        const outcome = await authService.registerWithOutcome(body);
        if (outcome.kind !== 'user' || !isUser(outcome.user)) {
          const reason = outcome.kind === 'user' ? undefined : outcome.message;
          return reason ? { success: false, error: REGISTER_FAILED, reason } : { success: false, error: REGISTER_FAILED };
        }
        apply({ type: 'signedIn', user: outcome.user });
        return { success: true, user: outcome.user };
      } catch {
        return { success: false, error: REGISTER_FAILED };
      }
    },

    async logout(): Promise<void> {
      try {
        // Signed in: tell the backend. Not signed in (the backend was out of reach at start): just
        // forget the kept token, without waiting for a backend that is likely still away.
        if (store.get().status === 'signedIn') await authService.logout();
        else await authService.forgetSession();
      } catch {
        // Signing out locally must not depend on the backend.
      } finally {
        apply({ type: 'signedOut', notice: null });
      }
    },

    async refreshUser(): Promise<void> {
      const { generation } = store.get();
      try {
        const check = await authService.checkSession();
        // Only a refusal signs out; an unreachable backend leaves the user and the token as they are.
        if ((check.kind === 'user' && isUser(check.user)) || check.kind === 'refused') apply({ type: 'checked', generation, answer: check });
      } catch (error) {
        console.error('Error refreshing user:', error);
      }
    },

    dismissSessionNotice: () => apply({ type: 'noticeDismissed' }),

    /**
     * A 401 mid-session may be the refusal of one action or the end of the sign-in (signed out
     * elsewhere, revoked): the validation decides, once for every request that heard it, and only
     * its refusal ends the session here.
     */
    sessionRefused(refused: string): void {
      const { generation } = store.get();
      if (shownUser(store.get()) === null) return;
      void authService.confirmSessionRefused(refused).then(async (ended) => {
        // An answer to an older sign-in's token says nothing about this one.
        if (!ended || store.get().generation !== generation || shownUser(store.get()) === null) return;
        apply({ type: 'checked', generation, answer: { kind: 'refused' } });
        await tokenManager.removeTokenIf(refused);
      });
    },
  };
}

export { SESSION_EXPIRED };
