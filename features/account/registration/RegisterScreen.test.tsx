/*
 * Drives the registration form through the whole rendered app against a fixture backend, checking
 * both what the screen shows and which bodies reach /auth/register. A test that expects a request
 * sets the answer first, then opens the form from the login screen, chooses a role, fills the
 * fields and submits. Elements are found by their Croatian texts, labels and roles, so rewording
 * the screen breaks the lookups here.
 */
import { screen } from 'expo-router/testing-library';

import { credentialsFake } from '@/platform/fakes/credentials';
import { restPath } from '@/test/fixtureServer';
import { renderApp } from '@/test/render';
import { backend, fast, rest, shows, until, withFixtureBackend } from '@/test/screenBackend';

import { MAIN_ACTIVITIES } from './registration';

withFixtureBackend();

/**
 * A function rather than a constant: each call filters the requests recorded up to that moment, so
 * `until` can poll it while a submission is still on its way.
 */
const registrations = () => backend.requests.filter((r) => r.path === restPath('/auth/register'));
const [FIRST, SECOND] = MAIN_ACTIVITIES;

/**
 * Goes in through the login screen's link and returns only once the submit button's title is
 * visible, so a caller can use the form at once.
 */
async function openRegistration() {
  const app = renderApp('/');
  await until(() => shows('Registrirajte se'));
  await app.user.press(screen.getByText('Registrirajte se'));
  await until(() => shows('Kreiraj račun'));
  return app;
}

type App = Awaited<ReturnType<typeof openRegistration>>;

/**
 * Fields are typed one after another, each awaited before the next. The keys must be the labels
 * exactly as shown, asterisk included.
 */
async function fill({ user }: App, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await user.type(screen.getByLabelText(label), text);
}

/**
 * No value has blanks around it, so the same texts can be expected unchanged in the body and in
 * the inputs. The optional phone is added by the tests that need it.
 */
const required = { 'Ime i prezime *': 'Ana Anić', 'Korisničko ime *': 'ana', 'Email *': 'ana@primjer.hr', 'Lozinka *': 'tajna123' };
/**
 * A card's label reads "title: subtitle". Anchoring on the title and its colon finds the card
 * whatever its subtitle says.
 */
const role = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}:`) });
const submit = (app: App) => app.user.press(screen.getByRole('button', { name: 'Kreiraj račun' }));

/**
 * The answer is either a fixed reply or a function of the request; the successful cases use a
 * function to echo the posted fields back as the new user.
 */
function answerRegistration(answer: Parameters<typeof rest>[2]) {
  rest('POST', '/auth/register', answer);
  fast('GET', 'tasks_visible', { json: [] });
}

// Two presses meet two different refusals. Once the role and the required fields are there, the
// activity message must have replaced the role message, and neither press may reach the backend.
test('the untouched form asks for the role first, and a manager without an activity is refused', async () => {
  const app = await openRegistration();
  await submit(app);
  expect(screen.getByText('Odaberite ulogu')).toBeTruthy();

  await app.user.press(role('Orbelo'));
  await fill(app, required);
  await submit(app);
  await until(() => shows('Odaberite barem jednu djelatnost'));
  expect(shows('Odaberite ulogu')).toBe(false);
  expect(registrations()).toHaveLength(0);
});

// The tick made as a manager is not undone before the role changes, so this shows that the body
// depends on the role and not on what was once ticked. The phone of three blanks trims to nothing,
// and its key must be missing.
test('a worker who had picked activities as a manager sends none, and a phone of blanks is left out', async () => {
  answerRegistration((req) => ({ status: 201, json: { token: 'novi', user: { id: 5, ...(req.json as object) } } }));
  const app = await openRegistration();
  await app.user.press(role('Orbelo'));
  await app.user.press(screen.getByRole('checkbox', { name: FIRST }));
  await app.user.press(role('Korisnik'));
  expect(screen.queryByRole('checkbox', { name: FIRST })).toBeNull();
  await fill(app, { ...required, Telefon: '   ' });
  await submit(app);

  await until(() => app.getSegments()[0] === '(tabs)');
  expect(registrations().map((r) => r.json)).toEqual([
    { fullName: 'Ana Anić', username: 'ana', email: 'ana@primjer.hr', password: 'tajna123', role: 'user' },
  ]);
  // The token from the 201 answer has to end up in the credential store, without a separate login.
  expect(credentialsFake.peek('ob_auth_token')).toBe('novi');
});

test('first, second, first off, first on: the second goes first; the choice survives a role change', async () => {
  answerRegistration((req) => ({ status: 201, json: { token: 'novi', user: { id: 6, ...(req.json as object) } } }));
  const app = await openRegistration();
  await app.user.press(role('Orbelo'));
  // The list goes [FIRST], then [FIRST, SECOND], then [SECOND]. After the role has changed and
  // come back, the last press appends FIRST, so the body carries [SECOND, FIRST]: the order of
  // choosing, not of the checklist.
  for (const activity of [FIRST, SECOND, FIRST]) await app.user.press(screen.getByRole('checkbox', { name: activity }));
  await app.user.press(role('Korisnik'));
  await app.user.press(role('Orbelo'));
  expect(screen.getByRole('checkbox', { name: SECOND })).toBeChecked();
  await app.user.press(screen.getByRole('checkbox', { name: FIRST }));
  await fill(app, { ...required, Telefon: ' 091 123 4567 ' });
  await submit(app);

  await until(() => registrations().length === 1);
  expect(registrations()[0].json).toEqual({
    ...{ fullName: 'Ana Anić', username: 'ana', email: 'ana@primjer.hr', password: 'tajna123' },
    phone: '091 123 4567',
    role: 'orbelo',
    activities: [SECOND, FIRST],
  });
  await until(() => app.getSegments()[0] === '(tabs)');
});

test('a refused registration keeps every field and shows the title with the backend’s reason; one request per press', async () => {
  // The 300 ms delay keeps the request open long enough for the test to find the busy button and
  // press it again.
  answerRegistration({ status: 409, json: { code: 'taken', message: 'Korisničko ime je zauzeto.' }, delayMs: 300 });
  const app = await openRegistration();
  await app.user.press(role('Orbelo'));
  await app.user.press(screen.getByRole('checkbox', { name: SECOND }));
  await fill(app, { ...required, Telefon: '091' });
  await submit(app);
  const busy = await screen.findByRole('button', { name: 'Kreiranje…' });
  expect(busy).toBeDisabled();
  // This press lands on a disabled button; the count of one request below shows that it sent
  // nothing.
  await app.user.press(busy);

  await until(() => shows('Greška prilikom registracije'));
  expect(registrations()).toHaveLength(1);
  expect(shows('Korisničko ime je zauzeto.')).toBe(true);
  for (const [label, text] of Object.entries({ ...required, Telefon: '091' })) {
    expect(screen.getByLabelText(label).props.value).toBe(text);
  }
  expect(role('Orbelo')).toBeChecked();
  expect(screen.getByRole('checkbox', { name: SECOND })).toBeChecked();
  // A refusal must not navigate: the user stays on the form with everything typed.
  expect(app.getSegments()).toEqual(['register']);
});

test('username, e-mail and password are typed exactly and carry their autofill hints', async () => {
  await openRegistration();
  const hints = {
    'Ime i prezime *': 'name',
    'Korisničko ime *': 'username',
    'Email *': 'email',
    'Lozinka *': 'new-password',
    Telefon: 'tel',
  };
  for (const [label, hint] of Object.entries(hints)) expect(screen.getByLabelText(label).props.autoComplete).toBe(hint);
  // Only these three are checked for exact typing; the full name and the phone are not part of
  // this rule.
  for (const label of ['Korisničko ime *', 'Email *', 'Lozinka *']) {
    expect(screen.getByLabelText(label).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false });
  }
});

test('"Prijavite se" goes back to the login screen', async () => {
  const app = await openRegistration();
  await app.user.press(screen.getByText('Prijavite se'));
  await until(() => shows('Registrirajte se'));
  // An empty list of segments is the root route, which is where the login screen lives.
  expect(app.getSegments()).toEqual([]);
});
