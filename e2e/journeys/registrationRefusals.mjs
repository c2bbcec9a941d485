// A newcomer whose registration the backend refuses reads why under the form's title, fixes that
// one field and gets in: a short password, a malformed e-mail address, a taken username.
import { check, field, see, seeAllTasksTab, seeText, tap, tapText, type } from '../steps.mjs';

const TITLE = 'Greška prilikom registracije';

export default {
  name: 'registration-refusals',
  async run({ page, baseUrl, accounts, snapshot }) {
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
    await tapText(page, 'Registrirajte se');
    await seeText(page, 'Registracija');
    await (await see(page.getByRole('radio', { name: /^Korisnik:/ }), 'the role card "Korisnik"')).click();

    const good = { 'Ime i prezime *': 'Iva Ivić', 'Korisničko ime *': 'iva.ivic', 'Email *': 'iva@primjer.hr', 'Lozinka *': 'dovoljno-duga' };
    const refusals = [
      { change: { 'Lozinka *': 'kratka' }, reason: 'Lozinka mora imati barem 8 znakova.' },
      { change: { 'Email *': 'iva-primjer.hr' }, reason: 'E-mail adresa nije ispravna.' },
      { change: { 'Korisničko ime *': accounts.worker.username }, reason: 'Korisničko ime je zauzeto.' },
    ];
    for (const { change, reason } of refusals) {
      for (const [label, text] of Object.entries({ ...good, ...change })) await type(page, label, text);
      await tap(page, 'Kreiraj račun');
      await seeText(page, TITLE);
      await seeText(page, reason);
      await snapshot(`refused-${Object.keys(change)[0].replace(/\W+/g, '')}`);
      // What was typed stays, so only the one field needs fixing.
      for (const [label, text] of Object.entries({ ...good, ...change })) {
        check((await field(page, label).inputValue()) === text, `"${label}" lost what was typed after the refusal`);
      }
    }

    for (const [label, text] of Object.entries(good)) await type(page, label, text);
    await tap(page, 'Kreiraj račun');
    await seeAllTasksTab(page);
  },
};
