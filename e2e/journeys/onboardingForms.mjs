// The group forms opened from onboarding sit over the tabs in the browser's history too: back from
// the join form lands in the groups tab (not on onboarding, which would send the person on to the
// form again), and back from a group created from onboarding lands there as well, not on the form.
import { newPhoneContext } from '../harness.mjs';
import { button, check, isShown, notSee, openApp, pathOf, see, seeAllTasksTab, seeText, signIn, tap, tapText, waitForPath } from '../steps.mjs';

/** A fresh sign-in goes to the tabs; the restored start after a reload meets onboarding. */
async function reachOnboarding(page, baseUrl, account) {
  await openApp(page, baseUrl, '/');
  await signIn(page, account);
  await seeAllTasksTab(page);
  await page.reload({ waitUntil: 'load' });
  await waitForPath(page, '/onboarding');
  await seeText(page, 'Dobrodošli!');
}

async function seeGroupsTab(page) {
  await waitForPath(page, '/groups');
  await see(button(page, 'Pridruži se grupi'), 'the groups tab');
  // Settled: onboarding does not come back and send the person on again.
  await page.waitForTimeout(500);
  check(pathOf(page) === '/groups', `back left the groups tab for ${pathOf(page)}`);
  check(!(await isShown(page.getByText('Dobrodošli!', { exact: true }))), 'onboarding is shown again');
}

/** An option of an open picker's sheet: a radio, checked when it is the current choice. */
const sheetOption = (page, name) => page.getByRole('radio', { name, exact: true });

async function pick(page, label, option) {
  await (await see(page.getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}: `) }), `the picker "${label}"`)).click();
  await (await see(sheetOption(page, option), `the option "${option}"`)).click();
}

export default {
  name: 'onboarding-forms',
  async run({ page, context, baseUrl, accounts, snapshot }) {
    // ── a worker opens the join form from onboarding and goes back ──
    const workerContext = await newPhoneContext(context.browser());
    try {
      const worker = await workerContext.newPage();
      await reachOnboarding(worker, baseUrl, accounts.worker);
      await tapText(worker, 'Pridruži se grupi');
      await waitForPath(worker, '/group/join');
      await seeText(worker, 'Unesite invite kod');
      await worker.goBack();
      await seeGroupsTab(worker);
      await snapshot('worker-back-from-join');
    } finally {
      await workerContext.close();
    }

    // ── a manager creates a group from onboarding; back from it skips the finished form ──
    await reachOnboarding(page, baseUrl, accounts.manager);
    await tapText(page, 'Kreiraj grupu');
    await waitForPath(page, '/group/new');
    await pick(page, 'Djelatnost *', 'Građevinske i terenske organizacije');
    // The open sheet is all there is to reach: neither the field beneath it nor the sheet just
    // closed shows "…terenske organizacije" as a second match for the category "Teren".
    await (await see(page.getByRole('button', { name: /^Kategorija \*: / }), 'the picker "Kategorija *"')).click();
    await see(sheetOption(page, 'Teren'), 'the option "Teren"');
    const named = (await page.getByRole('radio', { name: 'Teren' }).count()) + (await page.getByRole('button', { name: 'Teren' }).count());
    check(named === 1, 'the page beneath the sheet is reachable');
    await (await see(sheetOption(page, 'Gradilište'), 'the option "Gradilište"')).click();
    await pick(page, 'Podkategorija *', 'Zidarski radovi');
    await tap(page, 'Kreiraj grupu');
    await waitForPath(page, /^\/group\/\d+$/);
    await see(page.getByRole('heading', { name: 'Gradilište', exact: true }), 'the new group');
    await page.goBack();
    await seeGroupsTab(page);
    await notSee(button(page, 'Podkategorija *'), 'the new-group form');
    await see(page.getByText('Gradilište', { exact: true }), 'the new group in the list');
  },
};
