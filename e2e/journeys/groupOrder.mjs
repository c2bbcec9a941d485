// An order inside a group: a plain member puts two "Kava" into the cart, sends them to the manager
// and finds the order task at the top of "Zadaci"; the manager finds it among all tasks with its
// lines, adds the quick task "Pivo" 🍺, creates a group task and opens the statistics.
import {
  button,
  check,
  eventually,
  openApp,
  see,
  seeAllTasksTab,
  seeText,
  signIn,
  tap,
  type,
  waitForPath,
} from '../steps.mjs';
import { apiCall, apiCreateGroup } from '../backendCalls.mjs';


/** A fresh group of the demo manager that the demo worker has joined by its invite code. */
async function groupWithWorker(baseUrl, accounts) {
  // Each step of the setup needs something from the one before: the group and its invite are made
  // with the manager's token, the invite needs the group's id, and the join needs the invite's
  // code with the worker's own token. The logins pass null where the later calls pass a token.
  const { token: managerToken, user: manager } = await apiCall(baseUrl, 'POST', '/auth/login', null, accounts.manager);
  const { token: workerToken } = await apiCall(baseUrl, 'POST', '/auth/login', null, accounts.worker);
  const group = await apiCreateGroup(baseUrl, managerToken);
  const { code } = await apiCall(baseUrl, 'POST', `/groups/${group.id}/invite`, managerToken, {});
  await apiCall(baseUrl, 'POST', '/groups/join', workerToken, { code });
  return { id: group.id, managerName: manager.fullName };
}

/**
 * One locator finds the card before and after it is in the cart: the optional group lets "Kava"
 * and "Kava, 2" match, while "Kava velika" does not. The title goes into the pattern unescaped, so
 * it must hold no regular-expression characters.
 */
const quickTaskCard = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}(, \\d+)?$`) });

/**
 * Without exact, Playwright matches part of a name and ignores case, so "Zadaci" would also find
 * "Brzi zadaci".
 */
const sectionButton = (page, name) => page.getByRole('tab', { name, exact: true });
const section = async (page, name) => (await see(sectionButton(page, name), `the section "${name}"`)).click();

/**
 * Returns once the section tabs are drawn, so a caller may press one or look at the header
 * straight away.
 */
async function openGroup(page, baseUrl, groupId) {
  await openApp(page, baseUrl, `/group/${groupId}`);
  await see(sectionButton(page, 'Zadaci'), 'the section "Zadaci"');
}

export default {
  name: 'group-order',
  async run({ page, baseUrl, accounts, snapshot }) {
    const group = await groupWithWorker(baseUrl, accounts);
    // The name is used below as a button's label and inside the alert's text, so a missing one
    // stops the journey here with a clear message.
    check(typeof group.managerName === 'string' && group.managerName !== '', 'expected the demo manager to have a full name');

    // ── the plain member orders two "Kava" for the manager
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.worker);
    await seeAllTasksTab(page);
    await openGroup(page, baseUrl, group.id);
    // isVisible answers at once without waiting; it relies on openGroup having waited for the
    // group's screen. The manager finds a control with this same label further down.
    check(!(await page.getByLabel('Statistike grupe', { exact: true }).isVisible()), 'a plain member has no statistics button');
    await section(page, 'Brzi zadaci');
    await (await see(quickTaskCard(page, 'Kava'), 'the quick task "Kava"')).click();
    // The second tap on the same card raises the count from one to two, which the cart then shows
    // as "2x Kava".
    await (await see(quickTaskCard(page, 'Kava'), 'the quick task "Kava" in the cart')).click();
    await seeText(page, '2x Kava');
    await seeText(page, '2 stavke/ki');

    await (await see(page.getByRole('button', { name: 'Dodijeli narudžbu…', exact: true }), 'the recipient button')).click();
    await seeText(page, 'Odaberite primatelja');
    await snapshot('recipients');
    await tap(page, group.managerName);
    await see(page.getByRole('button', { name: group.managerName, exact: true }), 'the chosen recipient on the bar');
    await snapshot('cart');
    await tap(page, 'Pošalji');

    // A locator is looked up each time it is used, so it can be set up before the alert is read.
    // Searching inside it keeps the recipient's text and "OK" from matching anything behind the
    // alert.
    const sent = page.getByRole('alert').filter({ hasText: 'Narudžba poslana! ✅' });
    await see(sent, 'the alert "Narudžba poslana! ✅"');
    await see(sent.getByText(`Dodijeljeno: ${group.managerName}`, { exact: true }), 'the recipient in the alert');
    await (await see(button(sent, 'OK'), 'the alert\'s "OK"')).click();

    await section(page, 'Zadaci');
    // Buttons hidden from view are left out, and the first match in document order is taken.
    const firstRow = page.getByRole('button').filter({ hasText: /Kava/, visible: true }).first();
    await eventually(async () => ((await firstRow.innerText()) ?? '').includes('2x Kava'), 'expected the order task at the top of "Zadaci"');

    // ── the manager, on a phone of their own (the same page with its store emptied), finds it
    await page.evaluate(() => window.localStorage.clear());
    // The app has to be opened again after the store is cleared, so that it starts without the
    // worker's session and the manager can sign in.
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await (await see(page.getByText('2x Kava', { exact: true }), 'the order in "Svi zadaci"')).click();
    await waitForPath(page, /^\/task\/[^/]+$/);
    await seeText(page, '🧾 Stavke narudžbe');
    await seeText(page, '×2');

    await openGroup(page, baseUrl, group.id);
    await section(page, 'Brzi zadaci');
    await tap(page, 'Dodaj brzi zadatak');
    await waitForPath(page, '/quick-task/new');
    await type(page, 'Naziv *', 'Pivo');
    const beer = page.getByRole('radio', { name: 'Ikona 🍺' });
    await (await see(beer, 'the icon 🍺')).click();
    check(await beer.isChecked(), 'expected the icon 🍺 to be checked');
    await snapshot('quick-task-editor');
    await tap(page, 'Kreiraj');
    await waitForPath(page, `/group/${group.id}`);
    const pivo = await see(quickTaskCard(page, 'Pivo'), 'the new quick task "Pivo" in the grid');
    check(((await pivo.innerText()) ?? '').includes('🍺'), 'expected "Pivo" to show 🍺');
    await snapshot('quick-tasks');

    // The time in base 36 gives each run its own title, so the exact search below does not meet a
    // task left by an earlier run.
    const title = `Naruči čaše ${Date.now().toString(36)}`;
    await section(page, 'Zadaci');
    await tap(page, 'Novi zadatak');
    await waitForPath(page, '/task/new');
    await seeText(page, 'Grupni zadatak');
    await type(page, 'Naslov *', title);
    // The option's label joins the full name and the username; the worker can be chosen here
    // because groupWithWorker made them a member.
    const assignee = page.getByRole('radio', { name: `Ivana Radnik (${accounts.worker.username})`, exact: true });
    await (await see(assignee, 'the assignee "Ivana Radnik"')).click();
    check(await assignee.isChecked(), 'expected the chosen assignee to be checked');
    await tap(page, 'Kreiraj zadatak');
    // A task created from inside a group leads back to that group, not to the list of all tasks.
    await waitForPath(page, `/group/${group.id}`);
    await see(page.getByText(title, { exact: true }), `the group task "${title}"`);

    await (await see(page.getByLabel('Statistike grupe', { exact: true }), 'the statistics button')).click();
    await waitForPath(page, '/group/stats');
    await seeText(page, 'Ukupno');
    await seeText(page, 'Ivana Radnik');
    await seeText(page, `${group.managerName}`);
  },
};
