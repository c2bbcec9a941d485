// An axe-core audit of every screen of the gallery, at 390×844 and at 1,280×800, in the light and
// in the dark appearance, with the screens' dialogs and sheets open as well as closed. Any serious
// or critical finding fails the journey; e2e/artifacts/accessibility-audit-report.json lists the
// rules checked and every finding per screen.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { root } from '../../scripts/processes.mjs';
import { audit, DISABLED_RULES, WCAG_TAGS } from '../axe.mjs';
import { apiSmallTeam } from '../backendCalls.mjs';
import { button, check, eventually, openApp, see, seeText, waitForPath } from '../steps.mjs';
import { signedInScreens, workerScreens } from './screenGallery.mjs';

const WINDOWS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const APPEARANCES = ['light', 'dark'];

/** Screens further down the stack stay in the page, hidden: press the one in view. */
const press = async (page, locator, what) => (await see(locator, what)).click();

/** A dialog takes the focus once it has opened: the open dialog holding `inside` holds the focus. */
const dialogHasFocus = (inside, where) =>
  eventually(
    () =>
      inside.evaluate((element) => {
        const layer = element.closest('[aria-modal="true"]');
        return layer !== null && layer.getAttribute('role') === 'dialog' && layer.contains(document.activeElement);
      }),
    `${where}: the dialog did not take the focus`,
  );

/**
 * Escape closes the dialog and the focus goes back to `opener`, the control that opened it (or,
 * for a dialog opened from another dialog's choice, the control that opened the first).
 */
async function closeWithEscape(page, opener, where) {
  await page.keyboard.press('Escape');
  await eventually(async () => (await page.locator('[aria-modal="true"]').count()) === 0, `${where}: Escape left the dialog open`);
  await eventually(() => opener.evaluate((element) => element === document.activeElement), `${where}: the focus did not go back to the control that opened the dialog`);
}

/** A dialog is audited once it has finished opening and any layer it replaced has finished closing. */
const settled = (page, where) => eventually(async () => (await page.locator('[aria-modal="true"]').count()) === 1, `${where}: more than one dialog layer`);

const openAlert = (page) => see(page.getByRole('alert'), 'an open alert');

const menuButton = (page) => button(page, 'Izbornik grupe');
const recipientButton = (page) => page.getByRole('button', { name: /Nitko|Dodijeli|primatelj/i });
const dueDate = (page) => page.getByRole('button', { name: /^Rok: / });
const activityPicker = (page) => page.getByRole('button', { name: /^Djelatnost \*: / });
const memberActions = (page) => page.getByRole('button', { name: /^Akcije za Ivana Radnik/ });

/**
 * What opens on each screen, and from which control: each is audited open, then closed with
 * Escape, and the focus must be back on its opener.
 */
const DIALOGS = {
  group: [
    { name: 'manager-menu', opener: menuButton, ready: (page) => see(button(page, 'Generiraj invite kod'), 'the manager menu') },
    {
      name: 'invite',
      opener: menuButton,
      then: (page) => press(page, button(page, 'Generiraj invite kod'), 'the manager menu'),
      ready: (page) => see(button(page, 'Zatvori'), 'the invite dialog'),
    },
  ],
  'group-members': [{ name: 'member-actions', opener: memberActions, ready: openAlert }],
  'group-quick-tasks': [
    {
      name: 'cart-and-recipient',
      opener: recipientButton,
      prepare: (page) => press(page, button(page, 'Kava'), 'the quick task "Kava"'),
      ready: (page) => seeText(page, 'Dodijeli narudžbu'),
    },
  ],
  task: [{ name: 'delete-confirm', opener: (page) => button(page, 'Obriši'), ready: openAlert }],
  'task-new': [{ name: 'date-picker', opener: dueDate, ready: (page) => see(page.getByLabel('Datum', { exact: true }), 'the date picker') }],
  'group-new': [
    { name: 'activity-sheet', opener: activityPicker, ready: (page) => see(page.getByRole('radiogroup', { name: 'Djelatnost *' }), 'the activity sheet') },
  ],
  'profile-edit': [{ name: 'photo-choice', opener: (page) => button(page, 'Slika profila'), ready: openAlert }],
};

export default {
  name: 'accessibility-audit',
  timeoutMs: 300000,
  async run({ page, baseUrl, accounts }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const runs = [];
    const record = async (where) => {
      const outcome = await audit(page, where);
      runs.push(outcome);
    };

    for (const appearance of APPEARANCES) {
      await page.emulateMedia({ colorScheme: appearance });
      for (const window of WINDOWS) {
        const at = `${window.name}, ${appearance}`;
        await page.setViewportSize({ width: window.width, height: window.height });
        await openApp(page, baseUrl, '/');
        await page.evaluate(() => localStorage.clear());
        await openApp(page, baseUrl, '/');
        await see(button(page, 'Prijava'), 'the login screen');
        await record(`${at}: login`);
        await openApp(page, baseUrl, '/register');
        await see(button(page, 'Kreiraj račun'), 'the registration form');
        await record(`${at}: register`);

        await page.evaluate((token) => localStorage.setItem('ob_auth_token', token), team.manager);
        await openApp(page, baseUrl, '/');
        await waitForPath(page, '/onboarding');
        await seeText(page, 'Dobrodošli!');
        await record(`${at}: onboarding`);
        await page.evaluate(() => localStorage.setItem('ob_onboarding_done', '1'));

        const walk = async (screens, who) => {
          for (const screen of screens) {
            await openApp(page, baseUrl, screen.route);
            await screen.ready(page);
            await record(`${at}: ${who}${screen.name}`);
            for (const dialog of who ? [] : (DIALOGS[screen.name] ?? [])) {
              await dialog.prepare?.(page);
              // Held as an element: once the dialog is open the page beneath is hidden from roles.
              const opener = await (await see(dialog.opener(page), `the opener of ${dialog.name}`)).elementHandle();
              await opener.click();
              await dialog.then?.(page);
              const where = `${at}: ${screen.name} + ${dialog.name}`;
              const inside = await dialog.ready(page);
              await dialogHasFocus(inside, where);
              await settled(page, where);
              await record(where);
              await closeWithEscape(page, opener, where);
            }
          }
        };
        await walk(signedInScreens(team), '');
        await page.evaluate((token) => localStorage.setItem('ob_auth_token', token), team.worker);
        await walk(workerScreens(team), 'worker ');
      }
    }
    await page.emulateMedia({ colorScheme: 'light' });

    const blocking = runs.filter((run) => run.blocking.length > 0);
    const report = {
      tags: WCAG_TAGS,
      disabledRules: DISABLED_RULES,
      screensAudited: runs.length,
      rulesChecked: [...new Set(runs.flatMap((run) => run.checked))].sort(),
      seriousOrCritical: blocking.reduce((n, run) => n + run.blocking.length, 0),
      runs: runs.map((run) => ({ where: run.where, rulesChecked: run.checked.length, violations: run.violations })),
    };
    writeFileSync(path.join(root, 'e2e', 'artifacts', 'accessibility-audit-report.json'), `${JSON.stringify(report, null, 2)}\n`);
    const summary = blocking
      .slice(0, 12)
      .map((run) => `${run.where}: ${run.blocking.map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target).join(' | ')}`).join('; ')}`)
      .join('\n');
    check(blocking.length === 0, `serious or critical findings on ${blocking.length} of ${runs.length} screens:\n${summary}`);
  },
};
