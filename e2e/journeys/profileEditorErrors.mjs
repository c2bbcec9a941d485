// A manager who clears every activity in the profile editor, scrolls down and presses "Spremi
// promjene" sees why nothing was saved: the error is brought into the window. The hint under the
// photo opens the same photo choice as the circle.
import { check, eventually, openApp, openTab, see, seeAllTasksTab, seeText, signIn, tap, waitForPath } from '../steps.mjs';

const ERROR = 'Odaberite barem jednu djelatnost';

/** Whether the element lies wholly inside the window. */
function inWindow(locator) {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

export default {
  name: 'profile-editor-errors',
  async run({ page, baseUrl, accounts, snapshot }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.manager);
    await seeAllTasksTab(page);
    await openTab(page, 'Profil');
    await tap(page, 'Uredi profil');
    await waitForPath(page, '/profile/edit');

    // The hint opens the photo choice.
    await (await see(page.getByText('Dodirnite za promjenu slike', { exact: true }), 'the photo hint')).click();
    await seeText(page, 'Odaberite izvor');
    await tap(page, 'Odustani');

    const ticked = page.getByRole('checkbox', { checked: true }).filter({ visible: true });
    await eventually(async () => (await ticked.count()) > 0, 'the manager has no activity ticked to clear');
    while ((await ticked.count()) > 0) await ticked.first().click();
    const saveButton = await see(page.getByRole('button', { name: 'Spremi promjene', exact: true }), 'the button "Spremi promjene"');
    await saveButton.scrollIntoViewIfNeeded();
    await saveButton.click();

    const error = await seeText(page, ERROR);
    await eventually(() => inWindow(error), `"${ERROR}" stays outside the window after the save`);
    await snapshot('error-in-view');
    check((await page.getByRole('checkbox', { checked: true }).filter({ visible: true }).count()) === 0, 'the cleared choice came back');
  },
};
