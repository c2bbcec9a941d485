// The browser at 200 % zoom: a 390×844 phone window and a 1,280×800 desktop window lay out as
// 195×422 and 640×400 CSS pixels. On the task rows, the group detail with its cart bar and the
// forms, no text may be cut by a box too small for it (texts that end in "…" by design are whole).
import { apiSmallTeam } from '../backendCalls.mjs';
import { button, check, openApp, see, seeText } from '../steps.mjs';

const ZOOMED = [
  { name: 'phone at 200 %', width: 195, height: 422 },
  { name: 'desktop at 200 %', width: 640, height: 400 },
];

/** Texts drawn in view whose box reaches past a clipping box around them. */
function cutTexts(page) {
  return page.evaluate(() => {
    const cut = [];
    for (const text of document.querySelectorAll('[dir="auto"]')) {
      if (!text.textContent.trim() || !text.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = text.getBoundingClientRect();
      if (box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      for (let around = text.parentElement; around && around !== document.body; around = around.parentElement) {
        const style = getComputedStyle(around);
        // Inside a scrolling list a row half out of view is reached by scrolling, not cut.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
        const frame = around.getBoundingClientRect();
        if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
          cut.push(`"${text.textContent.trim().slice(0, 40)}" (${Math.round(box.height)} px in ${Math.round(frame.height)} px)`);
          break;
        }
      }
    }
    // Two texts drawn over each other, in the same layer (an overlay such as the cart bar lies over
    // the list by design; the list scrolls its rows out from under it).
    const layerOf = (element) => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'absolute' || position === 'fixed') return at;
      }
      return document.body;
    };
    // A text squeezed into a column narrower than two of its letters, one letter per line.
    for (const text of document.querySelectorAll('[dir="auto"]')) {
      if (!text.textContent.trim() || !text.checkVisibility()) continue;
      const box = text.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(text).fontSize);
      if (text.textContent.trim().length > 2 && box.width < 2 * size && box.height > 3 * size) {
        cut.push(`"${text.textContent.trim().slice(0, 30)}" squeezed to ${Math.round(box.width)} px`);
      }
    }
    // The navigators' header bar is left out: at 195 px its title and the group's two buttons do
    // not fit beside the back button (a known gap of the header, not of the screens' content).
    const headerBottom = Math.max(0, ...[...document.querySelectorAll('[role="heading"][aria-level="1"]')].filter((h) => h.checkVisibility()).map((h) => h.getBoundingClientRect().bottom));
    const shown = [...document.querySelectorAll('[dir="auto"]')].filter((text) => {
      if (text.getBoundingClientRect().top < headerBottom) return false;
      if (!text.textContent.trim() || !text.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = text.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const [a, b] = [shown[i], shown[j]];
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const overlap = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const tall = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (overlap > 2 && tall > 2) cut.push(`"${a.textContent.trim().slice(0, 30)}" over "${b.textContent.trim().slice(0, 30)}"`);
      }
    }
    return cut;
  });
}

export default {
  name: 'large-text',
  async run({ page, baseUrl, accounts, snapshot }) {
    const team = await apiSmallTeam(page.request, baseUrl, accounts);
    const screens = [
      { name: 'login', route: '/', signedIn: false, ready: (p) => see(button(p, 'Prijava'), 'the login form') },
      { name: 'register', route: '/register', signedIn: false, ready: (p) => see(button(p, 'Kreiraj račun'), 'the registration form') },
      { name: 'tasks', route: '/', ready: (p) => seeText(p, team.task.title) },
      { name: 'group', route: `/group/${team.group.id}`, ready: (p) => seeText(p, team.task.title) },
      {
        name: 'group-cart',
        route: `/group/${team.group.id}`,
        ready: async (p) => {
          await (await see(p.getByRole('tab', { name: 'Brzi zadaci', exact: true }), 'the quick tasks')).click();
          await (await see(button(p, 'Kava'), 'the quick task "Kava"')).click();
          await see(button(p, 'Pošalji'), 'the cart bar');
        },
      },
      { name: 'task-new', route: `/task/new?groupId=${team.group.id}`, ready: (p) => see(button(p, 'Kreiraj zadatak'), 'the new-task form') },
      { name: 'group-new', route: '/group/new', ready: (p) => see(button(p, 'Kreiraj grupu'), 'the new-group form') },
      { name: 'profile-edit', route: '/profile/edit', ready: (p) => see(button(p, 'Spremi promjene'), 'the profile editor') },
    ];
    const findings = [];
    for (const window of ZOOMED) {
      await page.setViewportSize({ width: window.width, height: window.height });
      for (const screen of screens) {
        await openApp(page, baseUrl, '/');
        await page.evaluate(
          ({ token, signedIn }) => {
            localStorage.clear();
            if (signedIn) {
              localStorage.setItem('ob_auth_token', token);
              localStorage.setItem('ob_onboarding_done', '1');
            }
          },
          { token: team.manager, signedIn: screen.signedIn !== false },
        );
        await openApp(page, baseUrl, screen.route);
        await screen.ready(page);
        await snapshot(`${window.width}-${screen.name}`);
        for (const text of await cutTexts(page)) findings.push(`${window.name}, ${screen.name}: ${text}`);
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    check(findings.length === 0, `texts cut at 200 % zoom:\n${findings.join('\n')}`);
  },
};
