// A manager fixes a group task after it was made: from the detail's "Uredi", the form filled with
// the task, a due date and an assignee set. Only those two fields travel in the update, the detail
// shows the answer, and the worker's open list shows the task with its new date within one refresh
// interval, without a tap. The worker never sees "Uredi" on a task they did not create.
import { apiFast, apiSmallTeam } from '../backendCalls.mjs';
import { newPhoneContext } from '../harness.mjs';
import { browserDay, button, check, detailDate, eventually, notSee, openApp, pickDateTime, rowDate, see, seeAllTasksTab, seeText, signIn, tap, waitForPath } from '../steps.mjs';

// One refresh interval (30 s) and the answer's way back.
const INTERVAL_MS = 40_000;

export default {
  name: 'edit-task',
  async run({ page, context, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const title = `Složiti police ${Date.now() % 100000}`;
    const task = await apiFast(page.request, baseUrl, team.manager, 'POST', 'task_create', { title, priority: 'normal', groupId: team.group.id, assigneeId: null });

    // The worker, on the all-tasks list, where the unassigned task is not (yet) theirs.
    const workerContext = await newPhoneContext(context.browser());
    const workerPage = await workerContext.newPage();
    try {
      await openApp(workerPage, baseUrl, '/');
      await signIn(workerPage, accounts.worker);
      await seeAllTasksTab(workerPage);

      await openApp(page, baseUrl, '/');
      const day = await browserDay(page, 3);
      const due = { ...day, hour: 14, minute: 45 };
      await signIn(page, accounts.manager);
      await seeAllTasksTab(page);
      await openApp(page, baseUrl, `/task/${task.id}`);
      await seeText(page, title);
      await seeText(page, 'Nedodijeljeno');
      await tap(page, 'Uredi');
      await waitForPath(page, '/task/edit');
      await seeText(page, 'Uredi zadatak');
      check((await page.getByLabel('Naslov *', { exact: true }).inputValue()) === title, 'the form did not open with the task’s title');

      await pickDateTime(page, 'Rok', due);
      const workerOption = page.getByRole('radio', { name: new RegExp(`\\(${accounts.worker.username}\\)$`) });
      await (await see(workerOption, 'the worker among the assignees')).click();
      await snapshot('form');
      const update = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).searchParams.get('action') === 'task_update');
      await tap(page, 'Spremi promjene');
      const sent = (await update).postDataJSON();
      check(JSON.stringify(Object.keys(sent).sort()) === JSON.stringify(['assigneeId', 'dueDate']), `the update carried ${JSON.stringify(sent)}`);

      await waitForPath(page, `/task/${task.id}`);
      await seeText(page, await detailDate(page, due));
      await notSee(page.getByText('Nedodijeljeno', { exact: true }), 'the old assignee on the detail');
      await snapshot('detail');

      // Nobody taps in the worker's browser: the list asks again within the interval.
      const row = workerPage.getByRole('button').filter({ hasText: title, visible: true }).first();
      await see(row, 'the task on the worker’s open list', INTERVAL_MS);
      const dueText = await rowDate(workerPage, due);
      await eventually(async () => ((await row.innerText()) ?? '').includes(dueText), `expected the worker’s row to show ${dueText}`);
      await row.click();
      await waitForPath(workerPage, `/task/${task.id}`);
      await see(button(workerPage, 'Pokreni'), 'the worker’s "Pokreni"');
      check(!(await button(workerPage, 'Uredi').count()), 'the worker, who did not create the task, sees "Uredi"');
    } finally {
      await workerContext.close();
    }
  },
};
