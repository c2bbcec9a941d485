// Deleting a task goes through the app's own confirmation dialog (the browser has no native alert):
// "Odustani" keeps the task, "Obriši" removes it, and the list no longer shows it.
import { button, notSee, openApp, see, seeAllTasksTab, seeText, signIn, tap, type, waitForPath } from '../steps.mjs';

export default {
  name: 'delete-task',
  async run({ page, baseUrl, accounts, snapshot }) {
    const title = `Baciti smeće ${Date.now().toString(36)}`;

    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await tap(page, 'Novi zadatak');
    await waitForPath(page, '/task/new');
    await type(page, 'Naslov *', title);
    await tap(page, 'Kreiraj zadatak');
    await seeAllTasksTab(page);

    await (await see(page.getByText(title, { exact: true }), `the new task "${title}" in the list`)).click();
    await waitForPath(page, /^\/task\/[^/]+$/);
    await seeText(page, title);

    const dialog = page.getByRole('alert').filter({ hasText: 'Obrisati zadatak?' });
    await tap(page, 'Obriši');
    await see(dialog, 'the dialog "Obrisati zadatak?"');
    await seeText(page, 'Ova radnja se ne može poništiti.');
    await snapshot('dialog');
    await (await see(button(dialog, 'Odustani'), 'the dialog\'s "Odustani"')).click();
    await notSee(dialog, 'the dialog after "Odustani"');
    await seeText(page, title);

    await tap(page, 'Obriši');
    await (await see(button(dialog, 'Obriši'), 'the dialog\'s "Obriši"')).click();
    await notSee(dialog, 'the dialog after "Obriši"');
    // The detail closes itself once the backend has removed the task; the list reloads on focus.
    await seeAllTasksTab(page);
    await notSee(page.getByText(title, { exact: true }), `the deleted task "${title}" in the list`);
  },
};
