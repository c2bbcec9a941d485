// A signed-in person reloads the page: the stored sign-in is restored, not the login screen.
import { button, check, field, isShown, leaveOnboardingIfShown, openApp, see, seeAllTasksTab, signIn } from '../steps.mjs';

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
    // The restored session is the manager's own: only managers get the new-task button.
    await see(button(page, 'Novi zadatak'), 'the managers\' new-task button after the reload');
  },
};
