/*
 * Pins the session reducer's rules as plain values, with no store, backend or device involved.
 * Fixed starting states go through sessionReducer one action at a time, and each result is boiled
 * down to a short tuple that a table row can spell out. The table covers which answers count, when
 * the two counters move and what is shown or said afterwards. The last test covers what the tuple
 * leaves out: the retrying flag, and the identity of a state that did not change.
 */
import { initialSession, sessionReducer, SESSION_EXPIRED, shownUser, type Session, type SessionAction } from '@/context/session';
import type { User } from '@/services';

const MARA = { id: 3, username: 'mara', email: 'mara@example.hr', fullName: 'Mara Marić', role: 'user' } as User;
/**
 * The id has to differ from MARA's: the reducer compares ids, not names, to decide whether a
 * confirmed user is someone else.
 */
const IVO = { id: 4, username: 'ivo', email: 'ivo@example.hr', fullName: 'Ivo Ivić', role: 'orbelo' } as User;
/**
 * The counters are non-zero and unequal, so a bump reads as 3 or 6, the two cannot be mistaken for
 * each other, and generations 0 and 1 are left to play older ones.
 */
const base = { generation: 2, account: 5, retrying: false };

const restoring: Session = { ...base, status: 'restoring' };
const signedIn: Session = { ...base, status: 'signedIn', user: MARA };
const away: Session = { ...base, status: 'unreachable', reason: 'Greška u povezivanju', shown: null };
/**
 * Differs from `away` only in `shown`; that alone makes a missing token bump both counters here,
 * since somebody's data is on screen.
 */
const offline: Session = { ...base, status: 'unreachable', reason: 'Greška u povezivanju', shown: MARA };
const signedOut: Session = { ...base, status: 'signedOut', notice: null };
const expired: Session = { ...base, status: 'signedOut', notice: SESSION_EXPIRED };

/**
 * The default generation equals the one in `base`, so an answer counts unless a row passes another
 * number.
 */
const checked = (answer: Extract<SessionAction, { type: 'checked' }>['answer'], generation = 2): SessionAction => ({ type: 'checked', generation, answer });
const user = (who: User) => checked({ kind: 'user', user: who });
const unreachable = (message: string, shown: User | null = null) => checked({ kind: 'unreachable', message, shown });

/** What a test reads of a state: its kind, whom it shows, its notice or reason, and both counters. */
function summary(session: Session) {
  // Restoring and signed-in states carry neither text, so they give null.
  const detail = session.status === 'unreachable' ? session.reason : session.status === 'signedOut' ? session.notice : null;
  return [session.status, shownUser(session)?.username ?? null, detail, session.generation, session.account];
}

test('a new session is restoring, in the first generation', () => {
  expect(summary(initialSession)).toEqual(['restoring', null, null, 0, 0]);
});

// Each row is a label, the state before, the action and the expected summary. For example, IVO (id
// 4) confirmed over MARA's copy (id 3) moves the account from 5 to 6 but leaves the generation at
// 2, while a sign-in from `signedOut` moves only the generation, to 3.
test.each<[string, Session, SessionAction, ReturnType<typeof summary>]>([
  // The start's check
  ['restoring, confirmed', restoring, user(MARA), ['signedIn', 'mara', null, 2, 5]],
  ['restoring, refused', restoring, checked({ kind: 'refused' }), ['signedOut', null, SESSION_EXPIRED, 3, 6]],
  ['restoring, no token', restoring, checked({ kind: 'none' }), ['signedOut', null, null, 2, 5]],
  ['restoring, unreachable without a copy', restoring, unreachable('Greška u povezivanju'), ['unreachable', null, 'Greška u povezivanju', 2, 5]],
  ['restoring, unreachable with the copy', restoring, unreachable('Greška u povezivanju', MARA), ['unreachable', 'mara', 'Greška u povezivanju', 2, 5]],
  ['restoring, ended without an answer', restoring, { type: 'restoreEnded' }, ['signedOut', null, null, 2, 5]],
  // Retries while the backend is away
  ['away, confirmed', away, user(MARA), ['signedIn', 'mara', null, 2, 5]],
  ['away, still unreachable', away, unreachable('Greška na serveru'), ['unreachable', null, 'Greška na serveru', 2, 5]],
  ['offline, confirmed as the copy’s owner', offline, user(MARA), ['signedIn', 'mara', null, 2, 5]],
  ['offline, confirmed as someone else', offline, user(IVO), ['signedIn', 'ivo', null, 2, 6]],
  ['offline, still unreachable keeps the copy', offline, unreachable('Greška na serveru'), ['unreachable', 'mara', 'Greška na serveru', 2, 5]],
  ['offline, refused', offline, checked({ kind: 'refused' }), ['signedOut', null, SESSION_EXPIRED, 3, 6]],
  ['offline, token gone', offline, checked({ kind: 'none' }), ['signedOut', null, null, 3, 6]],
  // A refresh, or a 401 confirmed by the validation
  ['signed in, refreshed', signedIn, user({ ...MARA, fullName: 'Mara Horvat' }), ['signedIn', 'mara', null, 2, 5]],
  ['signed in, refresh unreachable', signedIn, unreachable('Greška u povezivanju'), ['signedIn', 'mara', null, 2, 5]],
  ['signed in, refused', signedIn, checked({ kind: 'refused' }), ['signedOut', null, SESSION_EXPIRED, 3, 6]],
  ['restoring, ended after the answer', signedIn, { type: 'restoreEnded' }, ['signedIn', 'mara', null, 2, 5]],
  // The stale answer: a check that began before a sign-in or sign-out decides nothing
  ['signed in, refusal of an older generation', signedIn, checked({ kind: 'refused' }, 1), ['signedIn', 'mara', null, 2, 5]],
  ['signed out, confirmation of an older generation', signedOut, checked({ kind: 'user', user: MARA }, 1), ['signedOut', null, null, 2, 5]],
  ['offline, answer of an older generation', offline, checked({ kind: 'none' }, 0), ['unreachable', 'mara', 'Greška u povezivanju', 2, 5]],
  // Signing in and out
  ['signed out, signs in: the cache already belongs to nobody', signedOut, { type: 'signedIn', user: IVO }, ['signedIn', 'ivo', null, 3, 5]],
  ['expired, signs in: the notice goes', expired, { type: 'signedIn', user: MARA }, ['signedIn', 'mara', null, 3, 5]],
  ['away, signs in', away, { type: 'signedIn', user: MARA }, ['signedIn', 'mara', null, 3, 5]],
  ['restoring, signs in: the restore’s cache is not kept', restoring, { type: 'signedIn', user: IVO }, ['signedIn', 'ivo', null, 3, 6]],
  ['signed in, signs out', signedIn, { type: 'signedOut', notice: null }, ['signedOut', null, null, 3, 6]],
  ['offline, signs out', offline, { type: 'signedOut', notice: null }, ['signedOut', null, null, 3, 6]],
  ['expired, notice dismissed', expired, { type: 'noticeDismissed' }, ['signedOut', null, null, 2, 5]],
])('%s', (_label, before, action, after) => {
  // Rows can share the fixtures because the reducer returns a new object or the same one and never
  // writes to its input.
  expect(summary(sessionReducer(before, action))).toEqual(after);
});

test('a retry’s running flag is kept through the answers, and an action that changes nothing keeps the state', () => {
  const running = sessionReducer(offline, { type: 'retry', running: true });
  expect(running.retrying).toBe(true);
  // The answer does not end the retry; only a 'retry' action with `running: false` clears the
  // flag.
  expect(sessionReducer(running, user(MARA)).retrying).toBe(true);
  expect(sessionReducer(running, { type: 'retry', running: false }).retrying).toBe(false);
  // `as const` keeps the action types literal, so the pairs fit the reducer's parameters.
  // Generation 7 against 2 shows that a newer number is dropped as well: the match must be exact.
  for (const [state, action] of [
    [running, { type: 'retry', running: true }],
    [signedIn, { type: 'noticeDismissed' }],
    [signedIn, checked({ kind: 'refused' }, 7)],
  ] as const) {
    // Identity matters, not just equal content: the store skips its listeners only when the
    // reducer hands back the very same object.
    expect(sessionReducer(state, action)).toBe(state);
  }
});
