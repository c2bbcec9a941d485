// A form that refuses a submit says so to a screen reader (its error line is an alert) and puts the
// focus into the field to fix, so that typing again goes somewhere: the sign-in (a wrong password
// after Enter, an empty name after a click), the registration and the invite code.
import { check, eventually, field, openApp, see, seeAllTasksTab, seeLoginScreen, signIn, tap, tapText, type } from '../steps.mjs';

/** The accessible name of the element that has the keyboard focus. */
function focusedLabel(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? null);
}

async function seeAlert(page, text) {
  await see(page.getByRole('alert').filter({ hasText: text }), `the alert "${text}"`);
}

async function focusGoesTo(page, label, after) {
  await eventually(async () => (await focusedLabel(page)) === label, `expected the focus in "${label}" after ${after}, it is on ${await focusedLabel(page)}`, 5000);
}

export default {
  name: 'errors-heard',
  async run({ page, baseUrl, accounts, snapshot }) {
    await openApp(page, baseUrl, '/');
    await seeLoginScreen(page);

    // A wrong password sent with Enter: the alert, and the focus still in the password to retype it.
    await type(page, 'Korisničko ime ili email', accounts.worker.username);
    await type(page, 'Lozinka', `${accounts.worker.password}-krivo`);
    await field(page, 'Lozinka').press('Enter');
    await seeAlert(page, 'Pogrešno korisničko ime ili lozinka');
    await focusGoesTo(page, 'Lozinka', 'a refused sign-in');
    await snapshot('refused');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(accounts.worker.password);
    check((await field(page, 'Lozinka').inputValue()) === accounts.worker.password, 'typing after the refusal did not reach the password');

    // A click with the name left empty: the focus goes to the name.
    await field(page, 'Korisničko ime ili email').fill('');
    await tap(page, 'Prijava');
    await seeAlert(page, 'Unesite korisničko ime i lozinku');
    await focusGoesTo(page, 'Korisničko ime ili email', 'a sign-in without a name');

    // The registration: a role chosen, the fields left empty: the alert and the first field to fill.
    await tapText(page, 'Registrirajte se');
    await tapText(page, 'Korisnik');
    await tap(page, 'Kreiraj račun');
    await seeAlert(page, 'Ispunite ime, korisničko ime, email i lozinku');
    await focusGoesTo(page, 'Ime i prezime *', 'a registration without a name');
    await type(page, 'Ime i prezime *', 'Ana Horvat');
    await tap(page, 'Kreiraj račun');
    await focusGoesTo(page, 'Korisničko ime *', 'a registration without a username');

    // An invite code the backend does not know: the field's error is an alert, the focus in the field.
    await openApp(page, baseUrl, '/');
    await signIn(page, accounts.worker);
    await seeAllTasksTab(page);
    await openApp(page, baseUrl, '/group/join');
    await type(page, 'Invite kod', 'ZZZZ9999');
    await field(page, 'Invite kod').press('Enter');
    await see(page.getByRole('alert'), 'the refused code announced');
    await focusGoesTo(page, 'Invite kod', 'a refused invite code');
  },
};
