// A manager signs in and lands on "Svi zadaci" with the three tab buttons.
import { check, eventually, openApp, seeAllTasksTab, signIn, tabButtons } from '../steps.mjs';

export default {
  name: 'manager-sign-in',
  async run({ page, baseUrl, accounts }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    const labels = await eventually(async () => {
      const shown = await tabButtons(page);
      return shown.length === 3 ? shown : null;
    }, 'expected exactly three tab buttons');
    check(
      JSON.stringify(labels) === JSON.stringify(['Grupe', 'Svi zadaci', 'Profil']),
      `the tab buttons are ${JSON.stringify(labels)}`,
    );
  },
};
