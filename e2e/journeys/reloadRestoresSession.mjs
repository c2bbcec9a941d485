// A signed-in person reloads the page: the stored sign-in is restored, not the login screen. On a
// device where onboarding was never finished, the restored start meets it first; once skipped, the
// next reload goes straight to the tabs.
import {
  button,
  check,
  field,
  isShown,
  openApp,
  openTab,
  pathOf,
  see,
  seeAllTasksTab,
  seeText,
  signIn,
  tapText,
  waitForPath,
} from '../steps.mjs';

export default {
  name: 'reload-restores-session',
  async run({ page, baseUrl, accounts }) {
    await openApp(page, baseUrl, '/');
    // A fresh sign-in goes to the tabs at once, before the onboarding flag has been read.
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);

    await page.reload({ waitUntil: 'load' });
    await waitForPath(page, '/onboarding');
    await seeText(page, 'Dobrodošli!');
    // A manager is offered creating a group besides the two choices everyone gets.
    for (const title of ['Kreiraj grupu', 'Pridruži se grupi', 'Osobna upotreba']) await seeText(page, title);
    await tapText(page, 'Preskoči za sad →');
    await seeAllTasksTab(page);

    await page.reload({ waitUntil: 'load' });
    await seeAllTasksTab(page);
    // The restore has settled: no late redirect to onboarding or the login.
    await page.waitForTimeout(500);
    check(pathOf(page) === '/', `a restored start with onboarding done left the tabs for ${pathOf(page)}`);
    check(!(await isShown(page.getByText('Dobrodošli!', { exact: true }))), 'onboarding came back after it was skipped');
    check(!(await isShown(field(page, 'Lozinka'))), 'the login form is shown after a reload');
    // The restored session is the manager's own: only managers may create a group.
    await openTab(page, 'Grupe');
    await see(button(page, 'Kreiraj grupu'), 'the managers\' "Kreiraj grupu" after the reload');
  },
};
