// The backend goes away under a signed-in person: a reload keeps the sign-in behind a calm notice
// instead of the login form, and once the backend is back "Pokušaj ponovo" restores the same user.
// Signing in while the backend is away says that the connection failed, not that the password is wrong.
import {
  button,
  check,
  field,
  isShown,
  openTab,
  pathOf,
  see,
  seeAllTasksTab,
  seeLoginScreen,
  seeText,
  signIn,
  signInForReloads,
  tap,
} from '../steps.mjs';

const BACKEND_PATHS = ['/wp-json/', '/wp-content/plugins/'];

/** Every request to the backend fails as if the network were down; the app's own files still load. */
async function cutBackend(page) {
  await page.route(
    (url) => BACKEND_PATHS.some((prefix) => url.pathname.startsWith(prefix)),
    (route) => route.abort('internetdisconnected'),
  );
}

async function restoreBackend(page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

export default {
  name: 'unreachable-backend',
  async run({ page, baseUrl, accounts, snapshot }) {
    await signInForReloads(page, baseUrl, accounts.manager);

    await cutBackend(page);
    await page.reload({ waitUntil: 'load' });
    await see(button(page, 'Pokušaj ponovo'), 'the button "Pokušaj ponovo"');
    await seeText(page, 'Greška u povezivanju');
    await see(button(page, 'Odjava'), 'the button "Odjava" on the notice');
    check(!(await isShown(field(page, 'Lozinka'))), 'the login form is shown although the sign-in was kept');
    await snapshot('notice');

    await restoreBackend(page);
    await tap(page, 'Pokušaj ponovo');
    await seeAllTasksTab(page);
    check(pathOf(page) === '/', `the restored start landed on ${pathOf(page)}`);
    // The same user as before: only managers may create a group.
    await openTab(page, 'Grupe');
    await see(button(page, 'Kreiraj grupu'), 'the managers\' "Kreiraj grupu" after the retry');
    await openTab(page, 'Svi zadaci');
    await seeAllTasksTab(page);

    await cutBackend(page);
    await page.reload({ waitUntil: 'load' });
    await tap(page, 'Odjava');
    await seeLoginScreen(page);
    await signIn(page, accounts.manager);
    await seeText(page, 'Greška u povezivanju');
    check(pathOf(page) === '/', `a sign-in without the backend moved to ${pathOf(page)}`);
    check(!(await isShown(page.getByText('Pogrešno korisničko ime ili lozinka', { exact: true }))), 'an unreachable backend was reported as a wrong password');
    check(
      (await field(page, 'Korisničko ime ili email').inputValue()) === accounts.manager.username,
      'the username was cleared after a failed sign-in',
    );

    await restoreBackend(page);
    await tap(page, 'Prijava');
    await seeAllTasksTab(page);
  },
};
