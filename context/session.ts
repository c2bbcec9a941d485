/**
 * The session as a value: who is signed in, or why nobody is. Every change is an action, so the
 * rules (which answer still counts, when the cache must go) are read and tested in one place, apart
 * from the effects that talk to the backend and the device.
 */
import type { SessionCheck, User } from '@/services';

export const SESSION_EXPIRED = 'Sesija je istekla. Prijavite se ponovo.';

interface SessionBase {
  /**
   * Bumped by every sign-in and sign-out: a check that began in an older generation describes a
   * session that is no longer the current one, and its answer is dropped.
   */
  generation: number;
  /**
   * The query cache's account: it changes whenever the data the cache may hold would belong to
   * someone else (a sign-out, another user confirmed), so that account's cache is dropped whole.
   */
  account: number;
  /** The user asked to check the kept sign-in again and the check is under way. */
  retrying: boolean;
}

export type Session = SessionBase &
  (
    | { status: 'restoring' }
    | { status: 'signedIn'; user: User }
    /** The kept sign-in could not be checked; `shown` is the user of the device's copy, if shown. */
    | { status: 'unreachable'; reason: string; shown: User | null }
    /** `notice` says why the user was signed out without asking. */
    | { status: 'signedOut'; notice: string | null }
  );

/** A check's answer; an unreachable one carries the device copy's user when the copy is shown. */
export type CheckAnswer = Exclude<SessionCheck, { kind: 'unreachable' }> | { kind: 'unreachable'; message: string; shown?: User | null };

export type SessionAction =
  | { type: 'checked'; generation: number; answer: CheckAnswer }
  | { type: 'signedIn'; user: User }
  | { type: 'signedOut'; notice: string | null }
  /** The start's restore has ended, whatever it found (or when it threw). */
  | { type: 'restoreEnded' }
  | { type: 'retry'; running: boolean }
  | { type: 'noticeDismissed' };

export const initialSession: Session = { status: 'restoring', generation: 0, account: 0, retrying: false };

/** Whose data is on screen: the signed-in user, or the user of the device's copy. */
export function shownUser(session: Session): User | null {
  if (session.status === 'signedIn') return session.user;
  if (session.status === 'unreachable') return session.shown;
  return null;
}

function signedOut(session: Session, notice: string | null): Session {
  const { generation, account, retrying } = session;
  return { status: 'signedOut', notice, generation: generation + 1, account: account + 1, retrying };
}

function confirmed(session: Session, user: User): Session {
  const before = shownUser(session);
  // The cache may hold the restoring start's first answers for this user; only someone else's go.
  const account = before !== null && before.id !== user.id ? session.account + 1 : session.account;
  return { status: 'signedIn', user, generation: session.generation, account, retrying: session.retrying };
}

function checked(session: Session, answer: CheckAnswer): Session {
  switch (answer.kind) {
    case 'user':
      return confirmed(session, answer.user);
    case 'refused':
      return signedOut(session, SESSION_EXPIRED);
    case 'unreachable':
      // Signed in already (a refresh that could not reach the backend): nothing changes.
      if (session.status === 'signedIn') return session;
      return {
        status: 'unreachable',
        reason: answer.message,
        // A retry that failed again keeps the copy already shown; only the reason may change.
        shown: session.status === 'unreachable' && session.shown !== null ? session.shown : (answer.shown ?? null),
        generation: session.generation,
        account: session.account,
        retrying: session.retrying,
      };
    case 'none':
      if (session.status === 'signedOut') return session;
      return shownUser(session) === null
        ? { status: 'signedOut', notice: null, generation: session.generation, account: session.account, retrying: session.retrying }
        : signedOut(session, null);
  }
}

export function sessionReducer(session: Session, action: SessionAction): Session {
  switch (action.type) {
    case 'checked':
      return action.generation === session.generation ? checked(session, action.answer) : session;
    case 'signedIn': {
      // The cache of a start still restoring, or of someone shown, is not the new user's.
      const fresh = session.status === 'restoring' || shownUser(session) !== null;
      return {
        status: 'signedIn',
        user: action.user,
        generation: session.generation + 1,
        account: fresh ? session.account + 1 : session.account,
        retrying: session.retrying,
      };
    }
    case 'signedOut':
      return signedOut(session, action.notice);
    case 'restoreEnded':
      return session.status === 'restoring' ? { ...session, status: 'signedOut', notice: null } : session;
    case 'retry':
      return session.retrying === action.running ? session : { ...session, retrying: action.running };
    case 'noticeDismissed':
      return session.status === 'signedOut' && session.notice !== null ? { ...session, notice: null } : session;
  }
}

/** The session outside React, so effects read the state as of now, not as of the last redraw. */
export interface SessionStore {
  get(): Session;
  dispatch(action: SessionAction): void;
  subscribe(listener: () => void): () => void;
}

export function createSessionStore(): SessionStore {
  let state = initialSession;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(action) {
      const next = sessionReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
