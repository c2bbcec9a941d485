// One look on every screen: the headers, the tab labels and the content draw in one font stack,
// and on a desktop-wide window the header's title and "+" stand over the centred content column,
// not at the window's edges.
import { check, openApp, openTab, see, seeAllTasksTab, signIn } from '../steps.mjs';

const fontOf = (locator) => locator.evaluate((node) => getComputedStyle(node).fontFamily);

export default {
  name: 'one-look',
  async run({ page, baseUrl, accounts, snapshot }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTab(page, 'Profil');
    await openTab(page, 'Svi zadaci');

    const title = await see(page.getByRole('heading', { name: 'Svi zadaci', exact: true }), 'the header "Svi zadaci"');
    const tabLabel = await see(page.getByRole('tab').getByText('Grupe', { exact: true }), 'the tab label "Grupe"');
    const content = await see(page.getByText('Nema zadataka', { exact: true }).or(page.getByText('Pripremiti izvještaj', { exact: true })), 'text of the list');
    const fonts = { header: await fontOf(title), tab: await fontOf(tabLabel), content: await fontOf(content) };
    check(new Set(Object.values(fonts)).size === 1, `two font stacks on one screen: ${JSON.stringify(fonts)}`);

    // The content column: 560 wide, centred.
    const column = { left: (1280 - 560) / 2, right: (1280 + 560) / 2 };
    const titleBox = await title.boundingBox();
    const plusBox = await (await see(page.getByRole('button', { name: 'Novi zadatak', exact: true }), 'the "+"')).boundingBox();
    check(titleBox && titleBox.x >= column.left && titleBox.x <= column.left + 32, `the title starts at x ${titleBox?.x}, not at the column (${column.left})`);
    check(plusBox && plusBox.x + plusBox.width <= column.right && plusBox.x + plusBox.width >= column.right - 40, `the "+" ends at x ${plusBox && plusBox.x + plusBox.width}, not at the column (${column.right})`);
    await snapshot('wide-tasks');
  },
};
