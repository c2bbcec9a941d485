// A new manager registers through the form and lands signed in; the profile editor saves a new
// full name and uploads a PNG chosen in the browser's file chooser; the profile tab shows the
// picture, also after a reload, and the backend serves it as an image.
import { Buffer } from 'node:buffer';
import { encodeRgbPng } from '../../scripts/png.mjs';

import {
  button,
  check,
  eventually,
  field,
  openApp,
  openTab,
  pathOf,
  see,
  seeAllTasksTab,
  seeText,
  tap,
  tapText,
  type,
  waitForPath,
} from '../steps.mjs';

const ACTIVITY = 'Energetske i servisne organizacije';

/** A real 96×96 RGB PNG with a colour gradient. */
function gradientPng(size = 96) {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x += 1) rows.set([x * 2, y * 2, 200], row + 1 + x * 3);
  }
  return encodeRgbPng(size, size, rows);
}

/** The signed-in user as the backend holds it, asked with the browser's stored token. */
async function storedUser(page, baseUrl) {
  const token = await page.evaluate(() => window.localStorage.getItem('ob_auth_token'));
  check(typeof token === 'string' && token !== '', 'no sign-in token is stored after registering');
  const response = await fetch(`${baseUrl}/wp-json/orbelo/v1/auth/validate`, { headers: { Authorization: `Bearer ${token}` } });
  check(response.status === 200, `the backend refused the stored token (${response.status})`);
  return response.json();
}

/** A picture on screen with this address that the browser has loaded. */
async function seePicture(page, url, where) {
  await eventually(
    () => page.evaluate((src) => [...document.querySelectorAll('img')].some((img) => img.src === src && img.complete && img.naturalWidth > 0), url),
    `expected the photo on ${where}`,
  );
}

export default {
  name: 'register-and-profile-photo',
  async run({ page, baseUrl, snapshot }) {
    await openApp(page, baseUrl, '/');
    await tapText(page, 'Registrirajte se');
    await seeText(page, 'Registracija');

    await (await see(page.getByRole('radio', { name: /^Orbelo:/ }), 'the role card "Orbelo"')).click();
    await (await see(page.getByRole('checkbox', { name: ACTIVITY, exact: true }), `the activity "${ACTIVITY}"`)).click();
    await type(page, 'Ime i prezime *', 'Nina Novak');
    await type(page, 'Korisničko ime *', 'nina.novak');
    await type(page, 'Email *', 'nina@primjer.hr');
    await type(page, 'Lozinka *', 'sigurna-lozinka-1');
    await type(page, 'Telefon', '091 765 4321');
    await snapshot('form');
    await tap(page, 'Kreiraj račun');
    await seeAllTasksTab(page);

    const registered = await storedUser(page, baseUrl);
    check(registered.role === 'orbelo', `the new account's role is ${registered.role}`);
    check(JSON.stringify(registered.activities) === JSON.stringify([ACTIVITY]), `its activities are ${JSON.stringify(registered.activities)}`);
    check(registered.phone === '091 765 4321', `its phone is ${registered.phone}`);

    await openTab(page, 'Profil');
    await tap(page, 'Uredi profil');
    await waitForPath(page, '/profile/edit');
    await type(page, 'Puno ime *', 'Nina Horvat');
    await tap(page, 'Spremi promjene');
    await seeText(page, '✓ Profil uspješno spremljen!');
    await waitForPath(page, '/profile');
    await seeText(page, 'Nina Horvat');

    await tap(page, 'Uredi profil');
    await waitForPath(page, '/profile/edit');
    await tap(page, 'Slika profila');
    await seeText(page, 'Odaberite izvor');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Galerija')]);
    await chooser.setFiles({ name: 'profil.png', mimeType: 'image/png', buffer: gradientPng() });

    const photoUrl = await eventually(async () => (await storedUser(page, baseUrl)).photoUrl, 'the backend holds no photo');
    check(new URL(photoUrl).origin === new URL(baseUrl).origin, `the photo is served from ${photoUrl}, not the app's origin`);
    await seePicture(page, photoUrl, 'the profile editor');
    await snapshot('editor-photo');

    await page.goBack();
    await waitForPath(page, '/profile');
    await see(button(page, 'Odjava'), 'the profile tab');
    await seePicture(page, photoUrl, 'the profile tab');

    const served = await fetch(photoUrl);
    const bytes = Buffer.from(await served.arrayBuffer());
    check(served.status === 200, `the photo answered ${served.status}`);
    check(/^image\/png/.test(served.headers.get('content-type') ?? ''), `the photo is served as ${served.headers.get('content-type')}`);
    check(bytes.subarray(1, 4).toString('latin1') === 'PNG', 'the served photo is not a PNG');

    await page.reload({ waitUntil: 'load' });
    await eventually(() => pathOf(page) !== '/', 'the reload did not restore the sign-in');
    await openApp(page, baseUrl, '/profile');
    await seeText(page, 'Nina Horvat');
    await seePicture(page, photoUrl, 'the profile tab after a reload');
    check(!(await field(page, 'Lozinka').isVisible().catch(() => false)), 'the login form is shown after a reload');
  },
};
