// A manager's personal task from start to archive: created through the form with a due date and a
// reminder, seen in the list with its date, started, completed, and found under "Završeni".
import {
  browserDay,
  button,
  detailDate,
  check,
  eventually,
  isShown,
  openApp,
  openTab,
  pickDateTime,
  rowDate,
  see,
  seeAllTasksTab,
  seeText,
  signIn,
  tap,
  tapIcon,
  tapText,
  type,
  waitForPath,
} from '../steps.mjs';

export default {
  name: 'personal-task',
  async run({ page, baseUrl, accounts, snapshot }) {
    const title = `Pripremiti izvještaj ${Date.now().toString(36)}`;

    await openApp(page, baseUrl, '/');
    // Two days ahead in the browser's own zone: in the future whatever the hour of the run.
    const day = await browserDay(page, 2);
    const due = { ...day, hour: 10, minute: 30 };
    const reminder = { ...day, hour: 9, minute: 15 };
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);

    // The managers' "+" in the header of "Svi zadaci".
    await tap(page, 'Novi zadatak');
    await waitForPath(page, '/task/new');
    await seeText(page, 'Novi zadatak');
    await type(page, 'Naslov *', title);
    await type(page, 'Opis', 'Kvartalni pregled za upravu.');
    await tapText(page, 'Visoka');
    await pickDateTime(page, 'Rok', due, (stage) => snapshot(`picker-${stage}`));
    await pickDateTime(page, 'Podsjetnik', reminder);
    await snapshot('form');
    await tap(page, 'Kreiraj zadatak');

    // Back on the list, which reloads on focus: the new row with its due date.
    await seeAllTasksTab(page);
    const row = await see(page.getByText(title, { exact: true }), `the new task "${title}" in the list`);
    // Day, short month and hh:mm, as the browser's own Croatian formatter writes them.
    const dueText = await rowDate(page, due);
    const card = page.getByRole('button').filter({ hasText: title, visible: true }).first();
    await eventually(async () => ((await card.innerText()) ?? '').includes(dueText), `expected the row to show the due date ${dueText}`);

    await row.click();
    await waitForPath(page, /^\/task\/[^/]+$/);
    await seeText(page, 'Zadatak');
    await seeText(page, title);
    await seeText(page, 'Na čekanju');
    await seeText(page, 'Visoka');
    // Both dates were saved: the due date on "Rok", the reminder on "Podsjetnik".
    await seeText(page, await detailDate(page, due));
    await seeText(page, await detailDate(page, reminder));
    await snapshot('detail');

    await tap(page, 'Pokreni');
    await seeText(page, 'U tijeku');
    await tap(page, 'Označi završenim');
    await seeText(page, 'Završen');
    check(!(await isShown(button(page, 'Označi završenim'))), 'a completed task still offers "Označi završenim"');
    check(!(await isShown(button(page, 'Otkaži zadatak'))), 'a completed task still offers "Otkaži zadatak"');

    await tapIcon(page, 'chevron-back');
    await seeAllTasksTab(page);
    await openTab(page, 'Profil');
    await tapText(page, 'Arhiva zadataka');
    await waitForPath(page, '/archive');
    await tapText(page, 'Završeni');
    await see(page.getByText(title, { exact: true }), `the completed task "${title}" in the archive under "Završeni"`);
    await see(page.getByText(/^\d+ zadata(k|ka)$/), 'the archive count line');
  },
};
