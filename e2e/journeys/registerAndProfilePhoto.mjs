// A new manager registers through the form and lands signed in; the profile editor saves a new
// full name and uploads a small, not square PNG chosen in the browser's file chooser (its code
// fetched as the editor opened); the profile tab shows the picture as its centre square, also after
// a reload, and the backend serves it as an image.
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

/** A real RGB PNG with a colour gradient, 120×80: small, but not square. */
function gradientPng(width = 120, height = 80) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) rows.set([x * 2, y * 2, 200], row + 1 + x * 3);
  }
  return encodeRgbPng(width, height, rows);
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

    const pickerCode = [];
    page.on('request', (request) => {
      if (/\/ImagePicker-[^/]*\.js$/.test(new URL(request.url()).pathname)) pickerCode.push(request.url());
    });
    await openTab(page, 'Profil');
    check(pickerCode.length === 0, "the picker's code came with the app's start");
    await tap(page, 'Uredi profil');
    await waitForPath(page, '/profile/edit');
    // The picker's code is fetched as the editor opens, so a tap opens the file chooser at once.
    await eventually(() => pickerCode.length > 0, "the editor did not fetch the picker's code when it opened");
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
    check(served.status === 200, `the photo answered ${served.status}`);
    check(/^image\/(png|jpeg)/.test(served.headers.get('content-type') ?? ''), `the photo is served as ${served.headers.get('content-type')}`);
    // Cropped to its centre square, small as it was.
    const size = await page.evaluate(
      (src) => [...document.querySelectorAll('img')].filter((img) => img.src === src).map((img) => [img.naturalWidth, img.naturalHeight])[0],
      photoUrl,
    );
    check(size && size[0] === 80 && size[1] === 80, `the stored photo is ${size?.join('×')}, not its 80×80 centre square`);

    await page.reload({ waitUntil: 'load' });
    await eventually(() => pathOf(page) !== '/', 'the reload did not restore the sign-in');
    await openApp(page, baseUrl, '/profile');
    await seeText(page, 'Nina Horvat');
    await seePicture(page, photoUrl, 'the profile tab after a reload');
    check(!(await field(page, 'Lozinka').isVisible().catch(() => false)), 'the login form is shown after a reload');
  },
};
