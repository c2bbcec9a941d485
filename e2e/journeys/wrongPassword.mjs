// A wrong password is refused in place: the message, still on the login route, nothing typed lost.
import { check, field, openApp, pathOf, seeText, signIn } from '../steps.mjs';

export default {
  name: 'wrong-password',
  async run({ page, baseUrl, accounts }) {
    await openApp(page, baseUrl, '/');
    await signIn(page, { username: accounts.manager.username, password: `${accounts.manager.password}-not` });
    await seeText(page, 'Pogrešno korisničko ime ili lozinka');
    check(pathOf(page) === '/', `a refused sign-in moved to ${pathOf(page)}`);
    check(
      (await field(page, 'Korisničko ime ili email').inputValue()) === accounts.manager.username,
      'the username was cleared after a refused sign-in',
    );
  },
};
