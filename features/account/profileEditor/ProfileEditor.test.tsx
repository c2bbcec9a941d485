/*
 * Runs the profile editor inside the whole app, with a fixture backend and fakes for the dialog
 * and the image picker. Tests reach the editor by way of the profile, act as the user would, and
 * then compare the texts on screen with the requests the backend received. Saving and uploading
 * both end in a reload of the user, so the tests watch the validation requests as well as the
 * updates and uploads. Routes and picker answers have to be in place before the press that uses
 * them.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { MAIN_ACTIVITIES } from '@/features/account/registration/registration';
import { dialogFake } from '@/platform/fakes/dialog';
import { imagePickerFake } from '@/platform/fakes/imagePicker';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';
import { backend, manager, rest, shows, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

/**
 * Taken by position from the registration list, so the tests don't repeat the names of the
 * activities.
 */
const [FIRST, SECOND, THIRD] = MAIN_ACTIVITIES;
/**
 * `FIRST` is the one stored activity: its checkbox starts ticked, and pressing it leaves the
 * manager with none.
 */
const storedManager = { ...manager, phone: '091 111', activities: [FIRST] };
const updates = () => backend.requests.filter((r) => r.method === 'PUT' && r.path === restPath('/users/profile'));
const uploads = () => backend.requests.filter((r) => r.path === restPath('/users/profile-photo'));
/**
 * Signing in accounts for one validation, so a count of 2 means a reload was asked for. The
 * request is counted when it reaches the backend, which can be before its answer is applied on
 * screen.
 */
const validations = () => backend.requests.filter((r) => r.path === restPath('/auth/validate'));

/**
 * Enters through the profile's menu and not by address, which leaves `/profile` in the history for
 * the editor to return to.
 */
async function openEditor(user: object) {
  signedInAs(user);
  const app = renderApp('/profile');
  await until(() => shows('Uredi profil'));
  await app.user.press(screen.getByRole('button', { name: 'Uredi profil' }));
  await until(() => shows('Spremi promjene'));
  return app;
}

type App = Awaited<ReturnType<typeof openEditor>>;

const save = (app: App) => app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
const nameField = () => screen.getByLabelText('Puno ime *');
const phoneField = () => screen.getByLabelText('Broj telefona');

/**
 * A missing accessibility state counts as not busy, since `undefined === true` is false.
 */
const photoBusy = () => screen.getByRole('button', { name: 'Slika profila' }).props.accessibilityState?.busy === true;

/** Opens the photo dialog and chooses a source, as the user does. */
async function pickPhoto(app: App, source: 'Galerija' | 'Kamera') {
  await app.user.press(screen.getByRole('button', { name: 'Slika profila' }));
  expect(dialogFake.last()).toMatchObject({ title: 'Slika profila', message: 'Odaberite izvor' });
  // Compares the mapped pairs as a list, so the order of the buttons and the cancel style of
  // "Odustani" are checked along with the texts.
  expect(dialogFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Galerija', undefined],
    ['Kamera', undefined],
    ['Odustani', 'cancel'],
  ]);
  // The async `act` lets promise work started by the chosen button run before the test goes on.
  await act(async () => dialogFake.press(source));
}

function acceptUpdates() {
  // Echoes the stored manager overlaid with whatever was sent, so the answer agrees with the
  // update.
  rest('PUT', '/users/profile', (req) => ({ json: { ...storedManager, ...(req.json as object) } }));
}

test('a worker sees no activities; a cleared phone is sent as "", the name trimmed, and no activities key', async () => {
  acceptUpdates();
  const app = await openEditor({ ...worker, phone: '091 222' });
  // The checklist is drawn for managers only, and the missing `activities` key in the body below
  // matches that.
  expect(shows('Djelatnosti')).toBe(false);
  await app.user.clear(phoneField());
  // Three blanks are trimmed to "", which is sent as an empty string and not left out, so the
  // stored phone is cleared.
  await app.user.type(phoneField(), '   ');
  await app.user.clear(nameField());
  await app.user.type(nameField(), '  Ivo Novi ');
  await save(app);
  await until(() => shows('✓ Profil uspješno spremljen!'));
  expect(updates()).toHaveLength(1);
  // The exact comparison is what proves there is no `activities` key; `toMatchObject` would let
  // one through.
  expect(updates()[0].json).toEqual({ fullName: 'Ivo Novi', phone: '' });
});

test('a blank name and a manager without activities are refused under the name field; only typing the name clears it', async () => {
  const app = await openEditor(storedManager);
  await app.user.clear(nameField());
  await app.user.type(nameField(), '  ');
  await save(app);
  expect(screen.getByText('Ime je obavezno')).toBeTruthy();
  expect(nameField().props.accessibilityHint).toBe('Ime je obavezno');

  // Editing another field must leave the message standing; only the change to the name two lines
  // on removes it.
  await app.user.type(phoneField(), '3');
  expect(shows('Ime je obavezno')).toBe(true);
  await app.user.type(nameField(), 'M');
  expect(shows('Ime je obavezno')).toBe(false);

  // Unticks the only stored activity. The name is now valid ("M" after two blanks), so the save
  // gets as far as the check on activities.
  await app.user.press(screen.getByRole('checkbox', { name: FIRST }));
  await save(app);
  expect(screen.getByText('Odaberite barem jednu djelatnost')).toBeTruthy();
  // A request sent late would still be recorded within these 200 ms, so the zero below means more
  // than "not yet".
  await settle(200);
  expect(updates()).toHaveLength(0);
});

test('the initial follows the typed name and falls back to the stored one; the fixed rows show username and e-mail', async () => {
  // The small first letter shows that the initial is upper-cased: "ivo" gives "I", and further
  // down "žana" gives "Ž".
  const app = await openEditor({ ...worker, fullName: 'ivo Radnik' });
  const initial = () => screen.getByTestId('editor-initial');
  expect(initial()).toHaveTextContent('I');
  await app.user.clear(nameField());
  await app.user.type(nameField(), 'žana');
  expect(initial()).toHaveTextContent('Ž');
  // With the field empty there is no typed name to take a letter from, so the stored "ivo Radnik"
  // supplies "I" again.
  await app.user.clear(nameField());
  expect(initial()).toHaveTextContent('I');
  expect(screen.getByLabelText('Korisničko ime: ivo')).toBeTruthy();
  expect(screen.getByLabelText('E-mail: ivo@example.com')).toBeTruthy();
});

test('a save shows the notice, reloads the user and returns to the profile 800 ms later with the new name', async () => {
  acceptUpdates();
  const app = await openEditor(storedManager);
  await app.user.press(screen.getByRole('checkbox', { name: SECOND }));
  await app.user.clear(nameField());
  await app.user.type(nameField(), 'Maja Nova');
  // Set after the editor has opened, so the form starts from the stored record and only the reload
  // after the save brings the new name.
  backend.route('GET', restPath('/auth/validate'), { json: { ...storedManager, fullName: 'Maja Nova', activities: [FIRST, SECOND] } });
  await save(app);

  await until(() => shows('✓ Profil uspješno spremljen!'));
  expect(updates()[0].json).toEqual({ fullName: 'Maja Nova', phone: '091 111', activities: [FIRST, SECOND] });
  expect(validations()).toHaveLength(2);
  // The notice is up but the return is still pending; 900 ms of settling then carries the test
  // past the 800 ms delay.
  expect(app.getPathname()).toBe('/profile/edit');
  await settle(900);
  expect(app.getPathname()).toBe('/profile');
  expect(screen.getByText('Maja Nova')).toBeTruthy();
});

test('leaving within the 800 ms drops the return: the user stays where they went', async () => {
  acceptUpdates();
  rest('GET', '/tasks', { json: [] });
  const app = await openEditor(storedManager);
  await save(app);
  await until(() => shows('✓ Profil uspješno spremljen!'));
  // Leaves the editor while its delayed return is still pending.
  act(() => router.back());
  await until(() => app.getPathname() === '/profile');
  act(() => router.push('/archive'));
  await until(() => app.getPathname() === '/archive');
  // Goes beyond the 800 ms. A return that was still pending would go back from the archive, and
  // the path below would differ.
  await settle(1000);
  expect(app.getPathname()).toBe('/archive');
});

test('a refused save keeps what was typed and shows the backend’s message', async () => {
  rest('PUT', '/users/profile', { status: 422, json: { code: 'x', message: 'Telefon je predug.' } });
  const app = await openEditor(storedManager);
  await app.user.type(phoneField(), '999');
  await save(app);
  await until(() => shows('Telefon je predug.'));
  // The typed digits are appended to the stored "091 111", and the refusal must not reset the
  // field to it.
  expect(phoneField().props.value).toBe('091 111999');
  expect(shows('✓ Profil uspješno spremljen!')).toBe(false);
});

test('a picked photo is uploaded as picked, shown at once, and the user reloaded; no MIME goes as image/jpeg', async () => {
  // The delay leaves a window in which the busy state can be seen before the photo arrives.
  rest('POST', '/users/profile-photo', { status: 201, json: { photoUrl: 'http://127.0.0.1:1/wp-content/uploads/orbelo/u1.jpg' }, delayMs: 150 });
  // The second argument is the MIME type; null here is what makes the upload fall back to
  // `image/jpeg`.
  imagePickerFake.answerImage('/9j/4AAQ', null);
  const app = await openEditor(worker);
  expect(photoBusy()).toBe(false);
  await pickPhoto(app, 'Kamera');
  await until(() => photoBusy());

  await until(() => screen.queryByTestId('editor-photo') !== null);
  expect(photoBusy()).toBe(false);
  expect(screen.queryByTestId('editor-uploading')).toBeNull();
  // The address comes from the upload's own answer. The reload does not have to finish first for
  // the new photo to show.
  expect(screen.getByTestId('editor-photo').props.source).toEqual({ uri: 'http://127.0.0.1:1/wp-content/uploads/orbelo/u1.jpg' });
  expect(imagePickerFake.asked()).toEqual(['camera']);
  expect(uploads().map((r) => r.json)).toEqual([{ imageBase64: '/9j/4AAQ', mime: 'image/jpeg' }]);
  await until(() => validations().length === 2);
  // The reloaded user is applied when its answer arrives; the test ends after that.
  await settle(200);
});

test.each([
  ['an image without base64', 'Galerija', () => imagePickerFake.answerImage(null), 'Greška', 'Nije moguće pročitati sliku.'],
  ['a refused library permission', 'Galerija', () => imagePickerFake.answer({ status: 'denied' }), 'Dozvola odbijena', 'Potrebna je dozvola za pristup galeriji.'],
  ['a refused camera permission', 'Kamera', () => imagePickerFake.answer({ status: 'denied' }), 'Dozvola odbijena', 'Potrebna je dozvola za pristup kameri.'],
  ['no camera on the device', 'Kamera', () => imagePickerFake.answer({ status: 'unavailable' }), 'Greška', 'Kamera nije dostupna na ovom uređaju.'],
] as const)('%s: an alert and no upload', async (_case, source, arrange, title, message) => {
  arrange();
  const app = await openEditor(worker);
  await pickPhoto(app, source);
  // The dialog offering the sources is the first alert, so the error message is the second.
  await until(() => dialogFake.alerts().length === 2);
  expect(dialogFake.last()).toMatchObject({ title, message });
  expect(uploads()).toHaveLength(0);
});

// The second row is a success by status, 201, but without a `photoUrl` there is nothing to show,
// so it is treated as a failed upload.
test.each([
  ['the backend’s message', { status: 413, json: { code: 'too_large', message: 'Slika je prevelika (najviše 5 MB).' } }, 'Slika je prevelika (najviše 5 MB).'],
  ['the fallback after a success without photoUrl', { status: 201, json: {} }, 'Nije moguće učitati sliku. Provjerite je li plugin ažuriran na serveru.'],
])('a failed upload keeps the old photo and says %s', async (_case, answer, message) => {
  rest('POST', '/users/profile-photo', answer);
  imagePickerFake.answerImage('iVBORw0KGgo=', 'image/png');
  const app = await openEditor({ ...worker, photoUrl: 'http://127.0.0.1:1/stara.png' });
  await pickPhoto(app, 'Galerija');
  await until(() => dialogFake.alerts().length === 2);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message });
  expect(screen.getByTestId('editor-photo').props.source).toEqual({ uri: 'http://127.0.0.1:1/stara.png' });
  expect(photoBusy()).toBe(false);
  // The picker's own MIME type is sent on when it gives one, unlike the null case that falls back
  // to JPEG.
  expect(uploads().map((r) => r.json)).toEqual([{ imageBase64: 'iVBORw0KGgo=', mime: 'image/png' }]);
});

test('a cancelled pick does nothing, and "Odustani" neither', async () => {
  // No picker answer is arranged, and the pick then counts as cancelled.
  const app = await openEditor(worker);
  await pickPhoto(app, 'Galerija');
  await app.user.press(screen.getByRole('button', { name: 'Slika profila' }));
  act(() => dialogFake.press('Odustani'));
  await settle(200);
  // Both alerts are the choice of source, so no error followed. The picker was asked once, for the
  // library, because "Odustani" never opens it.
  expect(dialogFake.alerts()).toHaveLength(2);
  expect(imagePickerFake.asked()).toEqual(['library']);
  expect(uploads()).toHaveLength(0);
});

test('the picker is made ready when the editor opens; one that cannot load says the connection failed', async () => {
  const app = await openEditor(worker);
  // Checked before any press: the preparation belongs to opening the editor, not to choosing a
  // photo.
  expect(imagePickerFake.preparedCount()).toBe(1);
  imagePickerFake.answer({ status: 'unreachable' });
  await pickPhoto(app, 'Galerija');
  await until(() => dialogFake.alerts().length === 2);
  expect(dialogFake.last()).toMatchObject({ title: 'Greška', message: 'Greška u povezivanju' });
  expect(uploads()).toHaveLength(0);
});

test('the hint under the photo opens the same photo choice as the circle', async () => {
  const app = await openEditor(worker);
  await app.user.press(screen.getByRole('button', { name: 'Dodirnite za promjenu slike' }));
  expect(dialogFake.last()).toMatchObject({ title: 'Slika profila', message: 'Odaberite izvor' });
  expect(dialogFake.last()?.buttons.map((b) => b.text)).toEqual(['Galerija', 'Kamera', 'Odustani']);
});

test('an upload during unsaved activity changes resets the choice to the stored one', async () => {
  rest('POST', '/users/profile-photo', { status: 201, json: { photoUrl: 'http://127.0.0.1:1/nova.png' } });
  imagePickerFake.answerImage('iVBORw0KGgo=', 'image/png');
  // Stored in an order other than that of the registration list, so a reset that re-sorted the
  // choice would show up in the last check.
  const app = await openEditor({ ...storedManager, activities: [THIRD, FIRST] });
  // Unticking `FIRST` and ticking `SECOND` turns [THIRD, FIRST] into an unsaved choice of `THIRD`
  // and `SECOND`, which the reload after the upload then replaces.
  await app.user.press(screen.getByRole('checkbox', { name: FIRST }));
  await app.user.press(screen.getByRole('checkbox', { name: SECOND }));
  expect(screen.getByRole('checkbox', { name: FIRST })).not.toBeChecked();

  await pickPhoto(app, 'Galerija');
  await until(() => validations().length === 2);
  // The second validation is counted on arrival, so the test also has to wait until the reloaded
  // record has ticked `FIRST` again.
  await until(() => screen.queryByRole('checkbox', { name: FIRST, checked: true }) !== null);
  expect(screen.getByRole('checkbox', { name: SECOND })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: THIRD })).toBeChecked();

  // The stored order is kept: saving now sends exactly what the backend holds.
  acceptUpdates();
  await save(app);
  await until(() => shows('✓ Profil uspješno spremljen!'));
  expect(updates()).toHaveLength(1);
  expect(updates()[0].json).toMatchObject({ activities: [THIRD, FIRST] });
});

test('a second press while saving sends nothing more; the fields carry their autofill hints', async () => {
  // Answers 300 ms late, which keeps the button disabled while the second press is made.
  rest('PUT', '/users/profile', (req) => ({ json: { ...worker, ...(req.json as object) }, delayMs: 300 }));
  const app = await openEditor(worker);
  expect(nameField().props).toMatchObject({ autoComplete: 'name', textContentType: 'name' });
  expect(phoneField().props).toMatchObject({ autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad' });

  await save(app);
  const busy = screen.getByRole('button', { name: 'Spremi promjene' });
  expect(busy).toBeDisabled();
  await app.user.press(busy);
  await until(() => shows('✓ Profil uspješno spremljen!'));
  expect(updates()).toHaveLength(1);
});

test('the button is busy only while the update is on its way; the notice waits for the reload', async () => {
  acceptUpdates();
  const app = await openEditor(storedManager);
  // Long enough that a busy machine cannot let the reload answer before the checks below.
  backend.route('GET', restPath('/auth/validate'), { json: storedManager, delayMs: 1500 });
  await save(app);
  // Both requests are in: the update has been sent, and the reload that follows it is waiting for
  // its slow answer.
  await until(() => updates().length === 1 && validations().length === 2);

  // `saving` ends with the update and not with the reload, so the button is usable again before
  // the notice appears.
  expect(screen.getByRole('button', { name: 'Spremi promjene' })).toBeEnabled();
  expect(shows('✓ Profil uspješno spremljen!')).toBe(false);
  await until(() => shows('✓ Profil uspješno spremljen!'));
});
