// A team forms, in two browsers: the manager creates a group through the three pickers, generates
// an invite and shares it (this browser has no share sheet, so the message is copied); the worker
// joins with the code typed in small letters and sees the group without manager controls; the
// manager finds the worker among the members and promotes them, moves the group to another
// category (its title follows), and deletes a second group from the manager menu.
import { newPhoneContext } from '../harness.mjs';
import {
  button,
  check,
  eventually,
  field,
  isShown,
  notSee,
  openApp,
  openTab,
  see,
  seeAllTasksTab,
  seeText,
  signIn,
  tap,
  type,
  waitForPath,
} from '../steps.mjs';
import { apiCall, apiCreateGroup } from '../backendCalls.mjs';

const MANAGER_CONTROLS = ['Statistike grupe', 'Izbornik grupe'];

/** Opens a dropdown by its label and taps one option of its sheet. */
async function pick(page, label, option) {
  await (await see(page.getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}: `) }), `the picker "${label}"`)).click();
  await (await see(page.getByRole('radio', { name: option, exact: true, checked: false }), `the option "${option}"`)).click();
  await see(page.getByRole('button', { name: `${label}: ${option}`, exact: true }), `"${option}" chosen in "${label}"`);
}

async function seeHeader(page, title) {
  await see(page.getByRole('heading', { name: title, exact: true }), `the header "${title}"`);
}

export default {
  name: 'team-forms',
  async run({ page, context, baseUrl, accounts, snapshot }) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });

    // ── the manager creates the group through the three pickers ──
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await openTab(page, 'Grupe');
    await tap(page, 'Kreiraj grupu');
    await waitForPath(page, '/group/new');
    await pick(page, 'Djelatnost *', 'Građevinske i terenske organizacije');
    await pick(page, 'Kategorija *', 'Instalacije');
    await pick(page, 'Podkategorija *', 'Elektroinstalacije');
    await snapshot('new-group');
    await tap(page, 'Kreiraj grupu');
    await waitForPath(page, /^\/group\/\d+$/);
    const groupPath = new URL(page.url()).pathname;
    await seeHeader(page, 'Instalacije');
    await seeText(page, 'Nema zadataka');
    await snapshot('detail');

    // ── an invite, shared: copied to the clipboard, with the confirmation ──
    await tap(page, 'Izbornik grupe');
    await tap(page, 'Generiraj invite kod');
    await seeText(page, 'Invite kod za Instalacije');
    const codeText = await see(page.getByLabel(/^Invite kod: /), 'the invite code');
    const code = ((await codeText.textContent()) ?? '').trim();
    check(/^[A-Z0-9]{8}$/.test(code), `the invite code looks like "${code}"`);
    await tap(page, 'Podijeli kod');
    await seeText(page, 'Poruka je kopirana.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(
      copied === `Pridruži se grupi "Instalacije" u Orbelo appu! Invite kod: ${code}`,
      `the clipboard holds the invite message, not ${JSON.stringify(copied)}`,
    );
    await snapshot('invite');
    await (await seeText(page, 'Zatvori')).click();

    // ── the worker joins in a browser of their own ──
    const workerContext = await newPhoneContext(context.browser());
    try {
      const worker = await workerContext.newPage();
      await openApp(worker, baseUrl, '/');
      await signIn(worker, accounts.worker);
      await seeAllTasksTab(worker);
      await openTab(worker, 'Grupe');
      await tap(worker, 'Pridruži se grupi');
      await waitForPath(worker, '/group/join');
      await type(worker, 'Invite kod', code.toLowerCase());
      const typed = await field(worker, 'Invite kod').inputValue();
      check(typed === code, `the code field shows capitals, not "${typed}"`);
      await tap(worker, 'Pridruži se');
      await waitForPath(worker, groupPath);
      await seeHeader(worker, 'Instalacije');
      for (const name of MANAGER_CONTROLS) check(!(await isShown(button(worker, name))), `the worker sees "${name}"`);
      await (await see(worker.getByRole('tab', { name: 'Članovi', exact: true }), 'the section "Članovi"')).click();
      await seeText(worker, 'Ivana Radnik (Vi)');
      check(!(await isShown(worker.getByRole('button', { name: /^Akcije za / }))), 'the worker has member actions');
      check(!(await isShown(button(worker, 'Generiraj invite kod'))), 'the worker can generate invites');
      await snapshot('worker-members');
    } finally {
      await workerContext.close();
    }

    // ── the manager sees the worker among the members and promotes them ──
    await page.reload({ waitUntil: 'load' });
    await seeHeader(page, 'Instalacije');
    await (await see(page.getByRole('tab', { name: 'Članovi', exact: true }), 'the section "Članovi"')).click();
    await seeText(page, 'Ivana Radnik');
    // Under the open menu the members' own invite button is out of reach: one of that name.
    await tap(page, 'Izbornik grupe');
    await see(button(page, 'Uredi grupu'), 'the manager menu');
    check((await button(page, 'Generiraj invite kod').count()) === 1, 'the invite button under the menu is reachable');
    await tap(page, 'Odustani');
    await notSee(button(page, 'Uredi grupu'), 'the manager menu');
    check((await button(page, 'Generiraj invite kod').count()) === 1, 'the members section is out of reach after the menu closed');
    await tap(page, 'Akcije za Ivana Radnik');
    const actions = page.getByRole('alert').filter({ hasText: 'Akcije' });
    await (await see(button(actions, 'Promoviraj u managera'), 'the action "Promoviraj u managera"')).click();
    const question = page.getByRole('alert').filter({ hasText: 'Promjena role' });
    await see(question, 'the question "Promjena role"');
    await (await see(button(question, 'Potvrdi'), 'the button "Potvrdi"')).click();
    await eventually(async () => (await page.getByText('Manager', { exact: true }).filter({ visible: true }).count()) === 2, 'expected two managers');
    await snapshot('promoted');

    // ── the group moves to another category, and its title follows ──
    await tap(page, 'Izbornik grupe');
    await tap(page, 'Uredi grupu');
    await waitForPath(page, '/group/edit');
    await (await see(page.getByRole('radio', { name: 'Teren', exact: true }), 'the category "Teren"')).click();
    await (await see(page.getByRole('radio', { name: 'Uređenje okoliša', exact: true }), 'the subcategory "Uređenje okoliša"')).click();
    await tap(page, 'Spremi');
    await waitForPath(page, groupPath);
    await seeHeader(page, 'Teren');

    // ── a second group goes from the manager menu at once ──
    const { token } = await apiCall(baseUrl, 'POST', '/auth/login', null, accounts.manager);
    const second = await apiCreateGroup(baseUrl, token, (categories) => categories.find((c) => c.name === 'Gradilište'));
    await openApp(page, baseUrl, `/group/${second.id}`);
    await seeHeader(page, 'Gradilište');
    // The menu item is the confirmation: no second question.
    await tap(page, 'Izbornik grupe');
    await tap(page, 'Obriši grupu');
    await waitForPath(page, '/groups');
    await see(page.getByText('Teren', { exact: true }), 'the edited group in the list');
    // Other journeys may have left groups of the same name: the tab lists exactly what is left.
    const left = await apiCall(baseUrl, 'GET', '/groups', token);
    check(!left.some((g) => g.id === second.id), 'the backend still has the deleted group');
    const sameName = left.filter((g) => (g.categoryName || g.name) === 'Gradilište').length;
    await see(page.getByText(/^\d+ grup/), 'the group count');
    await eventually(
      async () => (await page.getByText('Gradilište', { exact: true }).filter({ visible: true }).count()) === sameName,
      `expected ${sameName} rows named "Gradilište" after the deletion`,
    );
  },
};
