/**
 * Accounts against the real reference backend (fresh temporary database): a manager registers
 * through the form and lands signed in, edits the profile, uploads a photo, and finds it on the
 * profile tab again after a restart.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { MAIN_ACTIVITIES } from '@/features/account/registration/registration';
import { credentialsFake } from '@/platform/fakes/credentials';
import { dialogFake } from '@/platform/fakes/dialog';
import { imagePickerFake } from '@/platform/fakes/imagePicker';
import { startReferenceBackend, type ReferenceBackend } from '@/test/referenceBackend';
import { renderApp, renderAppSignedIn } from '@/test/render';
import { shows, until } from '@/test/screenBackend';

// A real 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * One server and its database serve the whole file, so accounts made by one test are still there
 * in the next. A username registered here, such as petra.p, can't be registered again by a later
 * test.
 */
let backend: ReferenceBackend;
// Starting the backend gets 30 seconds, since Jest's default hook limit of 5 seconds may be too
// short for launching a server.
beforeAll(async () => {
  backend = await startReferenceBackend();
}, 30_000);
afterAll(() => backend.stop());
// Silences console.log for each test; restoreAllMocks puts the real one back afterwards, so the
// spy has to be set up anew every time.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Me = { role: string; phone: string | null; fullName: string; activities: string[]; photoUrl: string | null };
/**
 * Asks the backend directly with the token the app has stored, so the assertions compare what the
 * server holds and not what the screen shows. The token is read at each call, which means a
 * sign-in must have finished before this is used.
 */
const me = async () => (await backend.request<Me>('GET', '/wp-json/orbelo/v1/auth/validate', credentialsFake.peek('ob_auth_token'))).body;

test('register a manager, rename, upload a photo, and see it after a restart', async () => {
  const app = renderApp('/');
  const { user } = app;
  await until(() => shows('Registrirajte se'));
  await user.press(screen.getByText('Registrirajte se'));
  await until(() => shows('Kreiraj račun'));

  // The name is matched by its start only, because the radio's accessible name goes on after the
  // colon.
  await user.press(screen.getByRole('radio', { name: /^Orbelo:/ }));
  await user.press(screen.getByRole('checkbox', { name: MAIN_ACTIVITIES[4] }));
  // The name and the phone are typed with blanks around them on purpose: ' 091 555 1234 ' has to
  // arrive at the server as '091 555 1234'.
  await user.type(screen.getByLabelText('Ime i prezime *'), ' Petra Perić ');
  await user.type(screen.getByLabelText('Korisničko ime *'), 'petra.p');
  await user.type(screen.getByLabelText('Email *'), 'petra@primjer.hr');
  await user.type(screen.getByLabelText('Lozinka *'), 'lozinka-123');
  await user.type(screen.getByLabelText('Telefon'), ' 091 555 1234 ');
  await user.press(screen.getByRole('button', { name: 'Kreiraj račun' }));

  // Reaching the tabs shows that the registration also signed the user in; only then is there a
  // stored token for me() to send.
  await until(() => app.getSegments()[0] === '(tabs)', 10_000);
  expect(await me()).toMatchObject({ role: 'orbelo', phone: '091 555 1234', fullName: 'Petra Perić', activities: [MAIN_ACTIVITIES[4]] });

  act(() => router.push('/profile'));
  await until(() => shows('Uredi profil'));
  await user.press(screen.getByRole('button', { name: 'Uredi profil' }));
  await until(() => shows('Spremi promjene'));
  // Typing appends to what the field holds, so without clearing it first the name would become
  // 'Petra PerićPetra Novak'.
  await user.clear(screen.getByLabelText('Puno ime *'));
  await user.type(screen.getByLabelText('Puno ime *'), 'Petra Novak');
  await user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
  await until(() => shows('✓ Profil uspješno spremljen!'));
  await until(() => app.getPathname() === '/profile');
  expect(screen.getByText('Petra Novak')).toBeTruthy();
  // Only the name was edited. The phone and the activities are checked again because saving the
  // form must not drop the fields the user left alone.
  expect(await me()).toMatchObject({ fullName: 'Petra Novak', phone: '091 555 1234', activities: [MAIN_ACTIVITIES[4]] });

  await user.press(screen.getByRole('button', { name: 'Uredi profil' }));
  await until(() => shows('Spremi promjene'));
  // Picked without a MIME type: it goes as image/jpeg, and the backend goes by the bytes (PNG).
  imagePickerFake.answerImage(PNG, null);
  await user.press(screen.getByRole('button', { name: 'Slika profila' }));
  // The picker's answer is set before this press, since choosing the gallery is what starts the
  // picking and the upload. The press runs inside act so that the state updates it causes are
  // applied.
  await act(async () => dialogFake.press('Galerija'));
  await until(() => screen.queryByTestId('editor-photo') !== null, 10_000);
  // The address is taken from the rendered image and then compared with the server's record, which
  // ties the editor, the profile and the uploads folder to the same file.
  const photoUrl = screen.getByTestId('editor-photo').props.source.uri as string;
  expect(photoUrl.startsWith(`${backend.url}/wp-content/uploads/`)).toBe(true);
  expect((await me()).photoUrl).toBe(photoUrl);
  const served = await fetch(photoUrl);
  expect(served.headers.get('content-type')).toBe('image/png');
  // Comparing whole buffers proves that the picture is served back byte for byte.
  expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(PNG, 'base64'))).toBe(true);

  // Unmounting and rendering again stands for a restart: component state is lost, and what the
  // fakes and the backend keep remains. Either the tabs or onboarding will do as a landing place,
  // as both mean the user is still signed in.
  app.unmount();
  const restarted = renderApp('/');
  await until(() => restarted.getSegments()[0] === '(tabs)' || restarted.getSegments()[0] === 'onboarding', 10_000);
  act(() => router.push('/profile'));
  await until(() => screen.queryByTestId('profile-photo') !== null);
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: photoUrl });
}, 60_000);

test('a registration the backend refuses (username taken) keeps every field and the role', async () => {
  // Registers an account on the backend first, so that its username is certain to be taken when
  // the form sends it.
  const taken = await backend.registerWorker();
  const app = renderApp('/');
  await until(() => shows('Registrirajte se'));
  await app.user.press(screen.getByText('Registrirajte se'));
  await until(() => shows('Kreiraj račun'));
  // The keys are the field labels, so the same object fills the form and later checks that each
  // field still holds exactly what was typed.
  const typed = {
    'Ime i prezime *': 'Drugi Korisnik',
    'Korisničko ime *': taken.username,
    'Email *': 'drugi@primjer.hr',
    'Lozinka *': 'lozinka-456',
    Telefon: '01 234',
  };
  await app.user.press(screen.getByRole('radio', { name: /^Korisnik:/ }));
  for (const [label, text] of Object.entries(typed)) await app.user.type(screen.getByLabelText(label), text);
  await app.user.press(screen.getByRole('button', { name: 'Kreiraj račun' }));

  await until(() => shows('Greška prilikom registracije'), 10_000);
  expect(shows('Korisničko ime je zauzeto.')).toBe(true);
  for (const [label, text] of Object.entries(typed)) expect(screen.getByLabelText(label).props.value).toBe(text);
  expect(screen.getByRole('radio', { name: /^Korisnik:/ })).toBeChecked();
  expect(app.getSegments()).toEqual(['register']);
  // No stored token means the refused registration left nobody signed in.
  expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
});

test('a file that is no picture is refused with the backend’s own message, and the initial stays', async () => {
  const account = await backend.registerWorker();
  const app = renderAppSignedIn(account.token, '/profile/edit');
  await until(() => shows('Spremi promjene'), 10_000);
  // The bytes are plain text although the declared type is image/png, so the refusal has to come
  // from looking at the content.
  imagePickerFake.answerImage(Buffer.from('ovo nije slika').toString('base64'), 'image/png');
  await app.user.press(screen.getByRole('button', { name: 'Slika profila' }));
  await act(async () => dialogFake.press('Galerija'));

  // The first alert is the dialog offering the gallery and the second is the error, so waiting for
  // one alone would end too early.
  await until(() => dialogFake.alerts().length === 2, 10_000);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message: 'Datoteka nije slika. Dopuštene su PNG, JPEG i WebP slike.' });
  expect(screen.getByTestId('editor-initial')).toHaveTextContent('I');
  expect((await me()).photoUrl).toBeNull();
});
