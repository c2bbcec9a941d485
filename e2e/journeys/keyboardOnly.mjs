// Sign-in → open a task → change its status → back, with the keyboard alone: Tab moves through the
// controls in reading order, Enter and Space press them, and the control with the focus wears the
// theme's focus ring. The mouse is never used.
import { apiFast, apiRest, apiSmallTeam, apiToken } from '../backendCalls.mjs';
import { check, eventually, openApp, see, seeAllTasksTab, seeText, waitForPath } from '../steps.mjs';

/** The focused control's accessible name as a browser computes it for a button or a field. */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim();
  });

/** Presses Tab until the focused control's name satisfies `wanted`; returns every name passed on the way. */
async function tabTo(page, wanted, what, { back = false, limit = 40 } = {}) {
  const passed = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const name = await focusedName(page);
    passed.push(name);
    if (wanted(name)) return passed;
  }
  throw new Error(`Tab never reached ${what}; passed ${passed.join(' → ')}`);
}

/** The focused control shows the theme's ring: a solid two-pixel outline. */
async function ringShown(page, what) {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  check(ring.style === 'solid' && ring.width === '2px', `${what} has no focus ring (${ring.style} ${ring.width})`);
}

export default {
  name: 'keyboard-only',
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const manager = await apiToken(page.request, baseUrl, accounts.manager);
    const worker = await apiRest(page.request, baseUrl, team.worker, 'GET', '/auth/validate');
    const title = `Tipkovnicom ${Date.now().toString(36)}`;
    await apiFast(page.request, baseUrl, manager, 'POST', 'task_create', { title, priority: 'normal', groupId: team.group.id, assigneeId: worker.id });

    await openApp(page, baseUrl, '/');
    await page.evaluate(() => localStorage.setItem('ob_onboarding_done', '1'));
    await openApp(page, baseUrl, '/');
    await see(page.getByRole('button', { name: 'Prijava', exact: true }), 'the login screen');

    // Reading order on the login screen: the identifier, the password, then the button.
    const toField = await tabTo(page, (name) => name === 'Korisničko ime ili email', 'the identifier field');
    await ringShown(page, 'the identifier field');
    await page.keyboard.type(accounts.worker.username);
    const toPassword = await tabTo(page, (name) => name === 'Lozinka', 'the password field', { limit: 3 });
    check(toPassword.length === 1, `after the identifier Tab went to ${toPassword.join(' → ')} before the password`);
    await page.keyboard.type(accounts.worker.password);
    await tabTo(page, (name) => name === 'Prijava', 'the button "Prijava"', { limit: 4 });
    await ringShown(page, 'the button "Prijava"');
    check(toField.length <= 3, `Tab passed ${toField.join(' → ')} before the identifier field`);
    await page.keyboard.press('Enter');
    await seeAllTasksTab(page);

    // The task row, by its spoken summary, opened with Enter.
    await seeText(page, title);
    await tabTo(page, (name) => name.startsWith(`${title},`), `the row of "${title}"`, { limit: 60 });
    await ringShown(page, 'the task row');
    await snapshot('focused-row');
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/task\/[^/]+$/);
    await seeText(page, title);

    // "Pokreni" with Space: the task is in progress.
    await tabTo(page, (name) => name === 'Pokreni', 'the button "Pokreni"');
    await ringShown(page, 'the button "Pokreni"');
    await page.keyboard.press('Space');
    await seeText(page, 'U tijeku');
    await snapshot('started');

    // Back to the list with the header's "Natrag", and the row says so too.
    await tabTo(page, (name) => name === 'Natrag' || name === 'Svi zadaci', 'the way back', { back: true });
    await page.keyboard.press('Enter');
    await seeAllTasksTab(page);
    await eventually(
      async () => (await page.getByRole('button', { name: new RegExp(`^${title}, U tijeku`) }).filter({ visible: true }).count()) === 1,
      `the list to show "${title}" in progress`,
    );
  },
};
