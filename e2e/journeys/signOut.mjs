// Signing out from the profile returns to the login screen, and a reload does not bring the session back.
import { openApp, openTab, seeAllTasksTab, seeLoginScreen, signIn, tap, waitForPath } from '../steps.mjs';

export default {
  name: 'sign-out',
  async run({ page, baseUrl, accounts }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);

    await openTab(page, 'Profil');
    await tap(page, 'Odjava');
    await waitForPath(page, '/');
    await seeLoginScreen(page);

    await page.reload({ waitUntil: 'load' });
    await page.waitForTimeout(1000);
    await waitForPath(page, '/');
    await seeLoginScreen(page);
  },
};
