// The answers a production backend may give that ours does not: a list answered 204 is an empty
// list, a task answered 204 or refused with a 400 is not found, a group answered `null` is not
// found, and a 401 that refuses one action leaves a valid session signed in, while a token revoked
// on the backend still ends the session with its notice. Each answer is swapped in at the network
// for one request; everything else comes from the real backend.
import { apiRest, apiSmallTeam } from '../backendCalls.mjs';
import { button, check, eventually, isShown, notSee, openApp, openTab, see, seeAllTasksTab, seeText, signIn, tap } from '../steps.mjs';

const FAST = '/wp-content/plugins/orbelo/api/';
const REST = '/wp-json/orbelo/v1';
const LOAD_FAILED = 'Nije moguće učitati podatke. Provjerite vezu i pokušajte ponovo.';
const EXPIRED = 'Sesija je istekla. Prijavite se ponovo.';

/** A fast-endpoint request for `action` (and the task `id`, when given) with the given method. */
const fastCall = (action, method = 'GET', id) => (request) => {
  const url = new URL(request.url());
  return (
    request.method() === method &&
    url.pathname.startsWith(FAST) &&
    url.searchParams.get('action') === action &&
    (id === undefined || url.searchParams.get('id') === String(id))
  );
};

/** Answers every request `matches` picks with `answer`; resolves with the function that stops it. */
async function answerWith(page, matches, answer) {
  const handler = (route) => (matches(route.request()) ? route.fulfill(answer) : route.fallback());
  await page.route('**/*', handler);
  return () => page.unroute('**/*', handler);
}

/** WordPress's shape of a refusal: code, message and the status under data. */
const refusal = (status, code, message) => ({ status, contentType: 'application/json', body: JSON.stringify({ code, message, data: { status } }) });

async function seeTaskNotFound(page, what) {
  await seeText(page, 'Zadatak nije pronađen');
  await see(button(page, 'Natrag'), `"Natrag" for ${what}`);
  await notSee(page.getByText(LOAD_FAILED, { exact: true }), `the load failure for ${what}`);
  await notSee(button(page, 'Pokušaj ponovo'), `"Pokušaj ponovo" for ${what}`);
}

export default {
  name: 'answer-shapes',
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const taskId = team.task.id;

    // The all-tasks list answered 204: the empty state, no failure.
    let stop = await answerWith(page, fastCall('tasks_visible'), { status: 204 });
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await seeText(page, 'Nema zadataka');
    await notSee(page.getByText(LOAD_FAILED, { exact: true }), 'the load failure over an empty list');
    await snapshot('list-204');
    await stop();

    // The task answered 204, then refused with a 400: not found, with the way back.
    stop = await answerWith(page, fastCall('task_get', 'GET', taskId), { status: 204 });
    await openApp(page, baseUrl, `/task/${taskId}`);
    await seeTaskNotFound(page, 'a task answered 204');
    await snapshot('task-204');
    await stop();
    stop = await answerWith(page, fastCall('task_get', 'GET', taskId), refusal(400, 'rest_invalid_param', 'Nevažeći parametar: id'));
    await openApp(page, baseUrl, `/task/${taskId}`);
    await seeTaskNotFound(page, 'a task refused with 400');
    await stop();

    // The group answered null: not found.
    const groupPath = `${REST}/groups/${team.group.id}`;
    stop = await answerWith(page, (request) => request.method() === 'GET' && new URL(request.url()).pathname === groupPath, {
      status: 200,
      contentType: 'application/json',
      body: 'null',
    });
    await openApp(page, baseUrl, `/group/${team.group.id}`);
    await seeText(page, 'Grupa nije pronađena.');
    await notSee(button(page, 'Pokušaj ponovo'), '"Pokušaj ponovo" for a group answered null');
    await snapshot('group-null');
    await stop();

    // A 401 refusing the deletion, with the session valid: the refusal is said, the session stays.
    const refusedText = 'Nemate pravo obrisati ovaj zadatak.';
    stop = await answerWith(page, fastCall('task_delete', 'DELETE', taskId), refusal(401, 'rest_forbidden', refusedText));
    await openApp(page, baseUrl, `/task/${taskId}`);
    await seeText(page, 'Pripremiti izvještaj');
    await tap(page, 'Obriši');
    const question = page.getByRole('alert').filter({ hasText: 'Obrisati zadatak?' });
    await (await see(button(question, 'Obriši'), 'the question\'s "Obriši"')).click();
    const failure = page.getByRole('alert').filter({ hasText: refusedText });
    await see(failure, 'the refusal of the deletion');
    await snapshot('delete-refused-401');
    await (await see(button(failure, 'OK'), 'the alert\'s "OK"')).click();
    await stop();
    await page.waitForTimeout(1_000); // the session check that the 401 asked for has answered
    await seeText(page, 'Pripremiti izvještaj');
    await notSee(page.getByText(EXPIRED, { exact: true }), 'the expired-session notice after one refused action');
    const token = await page.evaluate(() => localStorage.getItem('ob_auth_token'));
    check(token, 'the 401 of one action removed the valid sign-in');
    await apiRest(page.request, baseUrl, token, 'GET', '/auth/validate');

    // The token revoked on the backend: the next request's 401 ends the session, with the notice.
    await apiRest(page.request, baseUrl, token, 'POST', '/auth/logout', {});
    await tap(page, 'Natrag');
    // The list's own read on its return may be the one that hears the 401; if it was still fresh,
    // the groups tab's first read is.
    const expired = page.getByText(EXPIRED, { exact: true });
    await eventually(async () => (await isShown(expired)) || (await page.getByRole('tab').filter({ hasText: 'Grupe' }).count()) > 0, 'neither the notice nor the tab bar after "Natrag"');
    // The notice may come while the tab is being tapped: the check below is what counts.
    if (!(await isShown(expired))) await openTab(page, 'Grupe').catch(() => undefined);
    await see(expired, 'the expired-session notice after the token was revoked');
    await see(page.getByLabel('Lozinka', { exact: true }), 'the login form after the token was revoked');
    check((await page.evaluate(() => localStorage.getItem('ob_auth_token'))) === null, 'the revoked token is still kept');
  },
};
