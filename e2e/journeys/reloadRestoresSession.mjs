// A signed-in person reloads the page: the stored sign-in is restored, not the login screen.
import { check, field, isShown, leaveOnboardingIfShown, openApp, openTab, seeAllTasksTab, seeText, signIn } from '../steps.mjs';

export default {
  name: 'reload-restores-session',
  async run({ page, baseUrl, accounts }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);

    await page.reload({ waitUntil: 'load' });
    // A person who never finished onboarding meets it on a restored start; either way not the login.
    await leaveOnboardingIfShown(page);
    check(!(await isShown(field(page, 'Lozinka'))), 'the login form is shown after a reload');

    // The restored session is the manager's own: the profile shows the manager badge.
    await openTab(page, 'Profil');
    await seeText(page, 'Orbelo');
    await seeText(page, accounts.manager.username);
  },
};
