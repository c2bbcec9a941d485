import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { storeRef } from 'expo-router/build/global-state/store';
import { router, useRouter } from 'expo-router';

import { useAuth } from '@/context/AuthContext';
import { credentialsFake } from '@/platform/fakes/credentials';
import { restPath } from '@/test/fixtureServer';
import { backend, eventually, signedInAs, withFixtureBackend } from '@/test/screenBackend';
import { renderApp } from '@/test/render';

/**
 * A complete record that the cases below spread and change by a field or two, so a differing
 * result comes from the changed field.
 */
const worker = {
  id: 7,
  username: 'ivo',
  email: 'ivo@example.com',
  fullName: 'Ivo Radnik',
  phone: '+385 91 123 4567',
  role: 'user',
  photoUrl: null,
  createdAt: '2024-03-05T10:00:00.000Z',
};

withFixtureBackend();
beforeEach(() => {
  // Gives sign-out a quick success by default; the slow-backend test registers the same route
  // again with a delay.
  backend.route('POST', restPath('/auth/logout'), { json: { success: true } });
});

/**
 * The user has to be signed in before the app renders. Takes a bare `object` because several tests
 * pass records with wrong types, and waits for the "Odjava" button so callers can query the screen
 * straight away.
 */
async function openProfile(user: object) {
  signedInAs(user);
  const app = renderApp('/profile');
  await eventually(() => expect(screen.getByRole('button', { name: 'Odjava' })).toBeTruthy());
  return app;
}

/** The value shown in the details row with this label. */
function expectDetail(label: string, value: string): void {
  // The row's accessibility label reads "label: value", so the pattern is anchored at the start
  // and ends at the colon. The label goes into the pattern unescaped and must hold no regex
  // characters. Looking for the value inside the row keeps the same text elsewhere from passing
  // the check.
  const row = screen.getByLabelText(new RegExp(`^${label}: `));
  expect(within(row).getByText(value)).toBeTruthy();
}

/**
 * Filters afresh on each call, because the list also holds other requests, such as the validation
 * at start.
 */
const logoutRequests = () => backend.requests.filter((r) => r.method === 'POST' && r.path === restPath('/auth/logout'));

describe('what the profile shows for the signed-in user', () => {
  test('a complete worker record', async () => {
    await openProfile(worker);
    expect(screen.getByText('Ivo Radnik')).toBeTruthy();
    expect(screen.getByText('ivo@example.com')).toBeTruthy();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('I');
    expect(screen.getByText('Korisnik')).toBeTruthy();
    expectDetail('Korisničko ime', 'ivo');
    expectDetail('Telefon', '+385 91 123 4567');
    // `hr-HR` writes the day first and pads day and month to two digits, even though the format
    // asks for `numeric`.
    expectDetail('Član od', '05. 03. 2024.');
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });

  test.each([
    ['no full name and no photo', { fullName: undefined }, { initial: '?' }],
    ['a blank full name', { fullName: '   ' }, { initial: '?' }],
    ['a full name that is not text', { fullName: { first: 'Ivo' } }, { initial: '?' }],
    ['a name beginning with a small letter', { fullName: 'čedo Horvat' }, { initial: 'Č' }],
    ['a name beginning with an emoji', { fullName: '🦊 Lisica' }, { initial: '🦊' }],
    ['no phone', { phone: undefined }, { Telefon: '—' }],
    ['an empty phone', { phone: '' }, { Telefon: '—' }],
    ['a phone sent as a number', { phone: 38591123 }, { Telefon: '38591123' }],
    ['no createdAt', { createdAt: null }, { 'Član od': '—' }],
    ['an unreadable createdAt', { createdAt: 'jučer' }, { 'Član od': '—' }],
    ['a createdAt that is not text', { createdAt: 1709632800000 }, { 'Član od': '—' }],
    ['a username that is an object', { username: { nested: true } }, { 'Korisničko ime': '—' }],
    ['the manager role', { role: 'orbelo' }, { badge: 'Orbelo' }],
    ['an unknown role', { role: 'admin' }, { badge: 'Korisnik' }],
    ['a role that is not text', { role: 42 }, { badge: 'Korisnik' }],
  ])('%s', async (_case, fields, expected: Record<string, string>) => {
    // An explicit `undefined` in `fields` still overwrites the worker's value, which is how the
    // "no phone" case loses its number.
    await openProfile({ ...worker, ...fields });
    // `initial` and `badge` are not labelled rows, so they are taken out first; the keys left over
    // are row labels. `{ Telefon: '38591123' }` thus leaves one detail to check.
    const { initial, badge, ...details } = expected;
    if (initial !== undefined) expect(screen.getByTestId('profile-initial')).toHaveTextContent(initial);
    if (badge !== undefined) {
      expect(screen.getByText(badge)).toBeTruthy();
      // The other badge must be absent too, otherwise a screen drawing both would pass.
      expect(screen.queryByText(badge === 'Orbelo' ? 'Korisnik' : 'Orbelo')).toBeNull();
    }
    for (const [label, value] of Object.entries(details)) expectDetail(label, value);
  });

  test('a photo fills the circle; one that fails to load gives way to the initial', async () => {
    await openProfile({ ...worker, photoUrl: 'http://127.0.0.1:1/uploads/ivo.jpg' });
    const photo = screen.getByTestId('profile-photo');
    expect(photo.props.source).toEqual({ uri: 'http://127.0.0.1:1/uploads/ivo.jpg' });
    expect(photo.props.resizeMode).toBe('cover');
    expect(screen.queryByTestId('profile-initial')).toBeNull();

    // The load failure is fired by hand. The photo element goes away and the initial takes its
    // place without any waiting in between.
    fireEvent(photo, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('I');
  });

  test('a user record with nothing but wrong types still draws', async () => {
    // Traced through the text helpers: 1.5 is a finite number and becomes "1.5", `true` is neither
    // text nor number and becomes "—", an empty array as the name gives "?", and an object as
    // `createdAt` gives "—".
    await openProfile({ id: [], username: 1.5, email: {}, fullName: [], phone: true, role: null, photoUrl: 9, createdAt: {} });
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('?');
    expect(screen.getByText('Korisnik')).toBeTruthy();
    expectDetail('Korisničko ime', '1.5');
    expectDetail('Telefon', '—');
    expectDetail('Član od', '—');
  });
});

describe('the menu', () => {
  test('"Arhiva zadataka" opens the archive and "Uredi profil" the profile editor', async () => {
    backend.route('GET', restPath('/tasks'), { json: [] });
    const app = await openProfile(worker);

    await app.user.press(screen.getByRole('button', { name: 'Arhiva zadataka' }));
    await eventually(() => expect(app.getPathname()).toBe('/archive'));

    // Navigation from outside a component updates React state, hence `act`. The profile must be
    // showing again before its second menu entry can be pressed.
    act(() => router.back());
    await eventually(() => expect(app.getPathname()).toBe('/profile'));
    await app.user.press(screen.getByRole('button', { name: 'Uredi profil' }));
    await eventually(() => expect(app.getPathname()).toBe('/profile/edit'));
  });
});

describe('signing out', () => {
  test('tells the backend with the token, forgets the token and lands on the login screen', async () => {
    const app = await openProfile(worker);
    await app.user.press(screen.getByRole('button', { name: 'Odjava' }));

    // No segments means the root route, which is where the login screen is drawn.
    await eventually(() => expect(app.getSegments()).toEqual([]));
    expect(screen.getByText('Prijava')).toBeTruthy();
    // Comparing the whole list checks two things at once: exactly one logout was sent, and the
    // token was still at hand when its header was built.
    expect(logoutRequests().map((r) => r.headers.authorization)).toEqual(['Bearer stored-token']);
    expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  });

  test('also when the backend cannot be reached', async () => {
    const app = await openProfile(worker);
    // With the server down the logout request fails, yet the user must still end up signed out
    // locally.
    await backend.stop();
    try {
      await app.user.press(screen.getByRole('button', { name: 'Odjava' }));
      await eventually(() => expect(app.getSegments()).toEqual([]));
      expect(screen.getByText('Prijava')).toBeTruthy();
      expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
    } finally {
      // The server is shared with the tests that follow, so it is started again even when an
      // expectation above throws.
      await backend.start();
    }
  });

  test('a second press while the backend is slow sends nothing more', async () => {
    // The 300 ms keep the first logout open long enough for the second press to fall inside it.
    backend.route('POST', restPath('/auth/logout'), { json: { success: true }, delayMs: 300 });
    const app = await openProfile(worker);

    await app.user.press(screen.getByRole('button', { name: 'Odjava' }));
    const busy = screen.getByRole('button', { name: 'Odjava' });
    expect(busy).toBeDisabled();
    await app.user.press(busy);

    await eventually(() => expect(app.getSegments()).toEqual([]));
    expect(logoutRequests()).toHaveLength(1);
  });
});

/** Stands in for the profile editor: refreshes the signed-in user, then returns. */
function RefreshingEditor(): React.ReactElement {
  const { refreshUser } = useAuth();
  const router = useRouter();
  // Goes back only once the refresh has resolved. Both dependencies need to keep their identity
  // between renders, or the refresh would run again.
  useEffect(() => {
    void refreshUser().then(() => router.back());
  }, [refreshUser, router]);
  return <Text>Spremanje…</Text>;
}

test('a user refreshed elsewhere shows on return, without the profile loading anything', async () => {
  signedInAs(worker);
  // The router keeps its route info in a module-level store; clearing it keeps an earlier test's
  // navigation out of this one.
  storeRef.current.routeInfo = undefined;
  const app = renderRouter({ appDir: './screens', overrides: { 'profile/edit': RefreshingEditor } }, { initialUrl: '/profile' });
  // Lets the pauses inside `userEvent` move jest's fake clock forward instead of waiting on it.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await eventually(() => expect(screen.getByText('Ivo Radnik')).toBeTruthy());
  const validations = () => backend.requests.filter((r) => r.path === restPath('/auth/validate')).length;
  expect(validations()).toBe(1);

  // Registered only after the first validation has been answered, so the start shows the old
  // record and the editor's refresh receives the new one.
  backend.route('GET', restPath('/auth/validate'), {
    json: { ...worker, fullName: 'ivan Radnik', role: 'orbelo', photoUrl: 'http://127.0.0.1:1/novi.jpg' },
  });
  await user.press(screen.getByRole('button', { name: 'Uredi profil' }));

  await eventually(() => expect(app.getPathname()).toBe('/profile'));
  await eventually(() => expect(screen.getByText('ivan Radnik')).toBeTruthy());
  expect(screen.getByText('Orbelo')).toBeTruthy();
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://127.0.0.1:1/novi.jpg' });
  // One validation at start and the editor's refresh; none from the profile itself.
  expect(validations()).toBe(2);
});
