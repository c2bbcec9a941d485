// A long list in the browser: with 240 tasks only a few screens of rows exist as elements; scrolling
// to the end draws the last rows in their places, one of them opens its task, and once a scroll has
// ended the rows' elements stand in the order they are shown (the order the keyboard and a screen
// reader follow). Back at the top the list shows its first rows again.
import { randomBytes } from 'node:crypto';

import { apiCall, apiFast } from '../backendCalls.mjs';
import { check, eventually, openApp, see, seeAllTasksTab, signIn, waitForPath } from '../steps.mjs';

const TASKS = 240;
const ROW = '[data-testid^="task-row-"]';

/** Every drawn row: its title (the first part of its spoken label) and where it is, in element order. */
function drawnRows(page) {
  return page.locator(ROW).evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      return { title: (row.getAttribute('aria-label') ?? '').split(', ')[0], top: box.top, bottom: box.bottom };
    }),
  );
}

/** The list's scrolling element, found from a row. */
function scrollList(page, to) {
  return page.locator(ROW).first().evaluate((row, where) => {
    let scroller = row.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling element above the rows');
    scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
  }, to);
}

export default {
  name: 'long-task-list',
  async run({ page, baseUrl, snapshot }) {
    const { request } = page;
    const username = `dugipopis${Date.now().toString(36)}`;
    const password = `e2e-${randomBytes(9).toString('hex')}`;
    const { token } = await apiCall(baseUrl, 'POST', '/auth/register', null, {
      fullName: 'Dugi Popis',
      username,
      email: `${username}@primjer.hr`,
      password,
      role: 'orbelo',
      activities: ['IT i digitalne organizacije'],
    });
    const titles = Array.from({ length: TASKS }, (_, i) => `Stavka popisa ${String(i + 1).padStart(3, '0')}`);
    for (let next = 0; next < TASKS; next += 12) {
      await Promise.all(
        titles.slice(next, next + 12).map((title, i) =>
          apiFast(request, baseUrl, token, 'POST', 'task_create', {
            title,
            description: (next + i) % 3 === 0 ? 'Opis u jednom retku.' : null,
            priority: ['low', 'normal', 'high'][(next + i) % 3],
          }),
        ),
      );
    }

    await openApp(page, baseUrl, '/');
    await signIn(page, { username, password });
    await seeAllTasksTab(page);
    await see(page.locator(ROW).first(), 'the first task row');

    const atTop = await drawnRows(page);
    check(atTop.length > 0 && atTop.length < 40, `expected a few screens of rows as elements, found ${atTop.length} of ${TASKS}`);
    const firstTitle = atTop[0].title;
    check(titles.includes(firstTitle), `the first row shows "${firstTitle}", not one of the tasks`);

    await scrollList(page, 'end');
    // The end has been drawn once the row nearest the bottom is the list's last one and nothing
    // above it in view is missing.
    let last = null;
    await eventually(async () => {
      const rows = await drawnRows(page);
      const visible = rows.filter((row) => row.bottom > 0 && row.top < 844).sort((a, b) => a.top - b.top);
      if (visible.length < 3) return false;
      const ordered = rows.every((row, i) => i === 0 || row.top > rows[i - 1].top);
      last = visible[visible.length - 1];
      return ordered;
    }, 'expected the rows at the end of the list, their elements in the order shown');
    const endRows = await drawnRows(page);
    check(endRows.length < 40, `expected a few screens of rows at the end too, found ${endRows.length}`);
    const shownTitles = new Set(endRows.map((row) => row.title));
    check(!shownTitles.has(firstTitle), `the first task "${firstTitle}" is still drawn at the end of the list`);
    check(shownTitles.size === endRows.length, 'two drawn rows show the same task');
    await snapshot('end');

    await page.locator(ROW).filter({ has: page.getByText(last.title, { exact: true }) }).click();
    await waitForPath(page, /^\/task\/[^/]+$/);
    await see(page.getByText(last.title, { exact: true }).first(), `the detail of "${last.title}"`);
    await page.goBack();
    await seeAllTasksTab(page);

    await scrollList(page, 'top');
    await eventually(async () => (await drawnRows(page))[0]?.title === firstTitle, `expected "${firstTitle}" first again at the top`);
  },
};
