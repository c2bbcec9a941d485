// Task rows are as tall as their titles are drawn: a long title that fits one line takes a row as
// tall as a short one, a title that wraps takes one line more, on a phone and on a desktop window,
// and nothing of a row is cut off or left empty.
import { randomBytes } from 'node:crypto';

import { apiCall, apiFast } from '../backendCalls.mjs';
import { check, eventually, openApp, see, seeAllTasksTab, signIn } from '../steps.mjs';

const ROW = '[data-testid^="task-row-"]';
const TITLE_LINE = 22;
const SHORT = 'Kupi kruh';
// Longer than the 24 letters a phone's row was once counted to hold on one line, and still one line.
const LONG_ONE_LINE = 'Zaliti cvijeće u uredu 12';
const WRAPPING = 'Dogovoriti s dobavljačem isporuku cementa i armature i opeke za gradilište';

/** Each drawn row by its title: the row's height, the title's drawn lines, whether anything is cut. */
function rowsByTitle(page) {
  return page.locator(ROW).evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => {
        const title = row.querySelector('[dir="auto"]');
        const box = row.getBoundingClientRect();
        return [
          (row.getAttribute('aria-label') ?? '').split(', ')[0],
          {
            height: Math.round(box.height),
            titleLines: Math.round((title?.getBoundingClientRect().height ?? 0) / 22),
            cut: row.scrollHeight > row.clientHeight + 1,
          },
        ];
      }),
    ),
  );
}

export default {
  name: 'rows-fit-titles',
  async run({ page, baseUrl, snapshot }) {
    const username = `redovi${Date.now().toString(36)}`;
    const password = `e2e-${randomBytes(9).toString('hex')}`;
    const { token } = await apiCall(baseUrl, 'POST', '/auth/register', null, {
      fullName: 'Ana Redak',
      username,
      email: `${username}@primjer.hr`,
      password,
      role: 'orbelo',
      activities: ['IT i digitalne organizacije'],
    });
    for (const title of [SHORT, LONG_ONE_LINE, WRAPPING]) {
      await apiFast(page.request, baseUrl, token, 'POST', 'task_create', { title, description: null, priority: 'normal' });
    }

    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, baseUrl, '/');
    await signIn(page, { username, password });
    await seeAllTasksTab(page);
    await see(page.locator(ROW).first(), 'the first task row');

    for (const [where, size] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1280, height: 800 }],
    ]) {
      await page.setViewportSize(size);
      const rows = await eventually(async () => {
        const found = await rowsByTitle(page);
        return [SHORT, LONG_ONE_LINE, WRAPPING].every((title) => found[title]) ? found : null;
      }, `expected the three rows on the ${where}`);
      await snapshot(where);
      const short = rows[SHORT];
      const long = rows[LONG_ONE_LINE];
      const wrapping = rows[WRAPPING];
      check(long.titleLines === 1, `${where}: "${LONG_ONE_LINE}" was drawn on ${long.titleLines} lines`);
      check(long.height === short.height, `${where}: a one-line long title's row is ${long.height} px, a short title's ${short.height} px`);
      check(wrapping.titleLines === 2, `${where}: the wrapping title was drawn on ${wrapping.titleLines} lines`);
      check(
        wrapping.height === short.height + TITLE_LINE,
        `${where}: a two-line title's row is ${wrapping.height} px, ${wrapping.height - short.height} px over a one-line one`,
      );
      for (const [title, row] of Object.entries(rows)) check(!row.cut, `${where}: the row of "${title}" cuts its content off`);
    }
  },
};
