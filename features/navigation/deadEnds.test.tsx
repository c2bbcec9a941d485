/*
 * Renders the app at a chosen first address, as a link or a reload would open it, and checks that
 * the user can get onward from there, with Croatian wording on the way. Arrival is recognised by
 * text or a button on the destination, not by its address. A test that needs a session signs in
 * before rendering.
 */
import { screen } from 'expo-router/testing-library';

import { renderApp } from '@/test/render';
import { eventually, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

const profileTab = () => screen.queryAllByRole('button', { name: 'Odjava' }).length > 0;
const groupsTab = () => shows('Nemate grupa');
/**
 * Either text is accepted as proof of arrival, so the tests do not depend on which one the empty
 * list shows.
 */
const allTasksTab = () => shows('Nema zadataka') || shows('Ovdje će se prikazivati svi vaši zadaci.');

// The third column is the button that leads out. The archive and the profile editor have a header
// labelled with their home tab; joining a group is not in HEADER_ROUTES, so its way out is
// "Odustani".
test.each([
  ['the archive', '/archive', 'Profil', profileTab],
  ['the profile editor', '/profile/edit', 'Profil', profileTab],
  ['joining a group', '/group/join', 'Odustani', groupsTab],
])('%s opened as the first screen leads into its tab', async (_what, url, way, landed) => {
  signedInAs(worker);
  const { user } = renderApp(url);
  // getByRole throws when nothing matches yet, so the button is awaited before it is pressed.
  await until(() => screen.queryAllByRole('button', { name: way }).length > 0);

  await user.press(screen.getByRole('button', { name: way }));
  await until(landed);
});

test('the archive pushed from the profile goes back to it', async () => {
  signedInAs(worker);
  const { user } = renderApp('/profile');
  await until(profileTab);
  await user.press(screen.getByRole('button', { name: 'Arhiva zadataka' }));
  // Something lies underneath, so the header offers plain back rather than the way into the tabs.
  await until(() => showsLabel('Natrag'));
  await user.press(screen.getByRole('button', { name: 'Natrag' }));
  await until(profileTab);
});

test('an unknown address says so in Croatian and leads into the tabs', async () => {
  signedInAs(worker);
  const { user } = renderApp('/nema/takve/stranice');
  await until(() => shows('Stranica nije pronađena'));
  // These are words from the router's built-in English page for unmatched routes.
  expect(shows(/Unmatched|Go back|Sitemap/)).toBe(false);

  await user.press(screen.getByRole('button', { name: 'Na početnu' }));
  await until(allTasksTab);
});

test('an unknown address while signed out ends on the login screen', async () => {
  renderApp('/nema/takve/stranice');
  await until(() => shows('Prijava'));
  expect(screen.getByLabelText('Lozinka')).toBeTruthy();
});

test('the tab that has no button has a Croatian header', async () => {
  signedInAs(worker);
  renderApp('/created');
  await eventually(() => expect(screen.getByRole('heading', { name: 'Kreirani zadaci' })).toBeTruthy());
  // A navigator without a title falls back to the route's name, here "created".
  expect(shows('created')).toBe(false);
});

test('the registration opened first leads to the login screen', async () => {
  const { user } = renderApp('/register');
  await until(() => shows('Prijavite se'));
  await user.press(screen.getByText('Prijavite se'));
  await until(() => screen.queryAllByRole('button', { name: 'Prijava' }).length > 0);
  expect(screen.getByLabelText('Lozinka')).toBeTruthy();
});
