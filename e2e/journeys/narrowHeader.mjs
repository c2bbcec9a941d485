// A phone at 200 % zoom (195 CSS pixels across): the group's header keeps its back button, its
// title and its two buttons side by side, the title cut short rather than drawn under the buttons,
// both when the group was opened from the list and when it was opened by its address.
import { apiSmallTeam } from '../backendCalls.mjs';
import { button, check, eventually, openApp, openTab, see, seeAllTasksTab, signIn } from '../steps.mjs';

/** The header's controls and its title, by where they are drawn. */
async function headerBoxes(page, back) {
  const box = async (locator, what) => {
    const found = await see(locator, what);
    const b = await found.boundingBox();
    return { what, left: b.x, right: b.x + b.width, width: b.width };
  };
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  return [
    await box(button(page, back), `the back button "${back}"`),
    await box(heading, 'the header title'),
    await box(button(page, 'Statistike grupe'), 'the statistics button'),
    await box(button(page, 'Izbornik grupe'), 'the group menu button'),
  ];
}

function checkSideBySide(boxes, where) {
  for (let i = 1; i < boxes.length; i += 1) {
    const [a, b] = [boxes[i - 1], boxes[i]];
    check(a.right <= b.left + 1, `${where}: ${a.what} (to ${Math.round(a.right)}) runs into ${b.what} (from ${Math.round(b.left)})`);
  }
  const title = boxes[1];
  check(title.width >= 24, `${where}: the title has only ${Math.round(title.width)} px`);
  check(boxes[boxes.length - 1].right <= 195 + 1, `${where}: the header's last button ends past the window`);
}

export default {
  name: 'narrow-header',
  async run({ page, baseUrl, accounts, snapshot }) {
    const { group } = await apiSmallTeam(page.request, baseUrl, accounts);
    await page.setViewportSize({ width: 195, height: 422 });
    try {
      await openApp(page, baseUrl, '/');
      await signIn(page, accounts.manager);
      await seeAllTasksTab(page);

      await openTab(page, 'Grupe');
      const row = page.getByRole('button', { name: new RegExp(`^${group.name}, Manager`) }).filter({ visible: true }).first();
      await (await see(row, 'the group in the list')).click();
      await eventually(async () => (await button(page, 'Izbornik grupe').filter({ visible: true }).count()) > 0, 'expected the group header');
      checkSideBySide(await headerBoxes(page, 'Natrag'), 'opened from the list');
      await snapshot('from-list');

      await openApp(page, baseUrl, `/group/${group.id}`);
      checkSideBySide(await headerBoxes(page, 'Grupe'), 'opened by its address');
      await snapshot('by-address');
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  },
};
