import Database from 'better-sqlite3';
import { foldName, mixesScripts } from './auth/names';
import { PASSWORD, TestServer, type Json } from './testing/harness';

// Names that look alike are one name: compared in their compatibility form, folded in case, and a
// name mixing scripts is refused. Accounts stored under the earlier folding go on signing in.

test.each([
  ['ＡＤＭＩＮ', 'admin'],
  ['Straße', 'strasse'],
  ['ﬁlip', 'filip'],
  ['ČUČIĆ', 'čučić'],
  ['Ĉu\u0308', 'ĉü'],
  ['ΣΊΣΥΦΟΣ', 'σίσυφοσ'],
  ['Ana.Marić@Primjer.HR', 'ana.marić@primjer.hr'],
])('%s compares as %s', (name, folded) => {
  expect(foldName(name)).toBe(foldName(folded));
  expect(foldName(name)).toBe(folded.normalize('NFKC'));
});

test.each<[string, boolean]>([
  ['admin', false],
  ['Čučić_92', false],
  ['Иван', false],
  ['山田taro', false],
  ['やまだ山田', false],
  ['김민준', false],
  ['\u0430dmin', true],
  ['ivanΩ', true],
  ['Иванivan', true],
  ['김やまだ', true],
])('%s mixes scripts: %s', (name, mixes) => {
  expect(mixesScripts(name)).toBe(mixes);
});

describe('registration and sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  const register = (username: string, email: string) =>
    server.api<Json>('POST', '/auth/register', { body: { fullName: 'Ana', username, email, password: PASSWORD, role: 'user' } });
  const login = (username: string) => server.api<{ user: { id: number } }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
  const fullwidth = (text: string) => [...text].map((char) => (/[!-~]/.test(char) ? String.fromCodePoint(char.codePointAt(0)! + 0xfee0) : char)).join('');

  test('a look-alike of a taken name or e-mail is refused; the account signs in with either', async () => {
    const name = `ana${process.pid}`;
    const made = await register(name, `${name}@primjer.hr`);
    expect(made.status).toBe(201);
    const id = (made.body.user as { id: number }).id;
    expect(await register(fullwidth(name), `druga${process.pid}@primjer.hr`)).toMatchObject({ status: 409, body: { code: 'username_taken' } });
    expect(await register(`druga${process.pid}`, `${fullwidth(name)}@primjer.hr`)).toMatchObject({ status: 409, body: { code: 'email_taken' } });
    expect(await register(name.replace('a', '\u0430'), `treca${process.pid}@primjer.hr`)).toMatchObject({ status: 400, body: { code: 'mixed_script_username' } });
    for (const typed of [fullwidth(name).toUpperCase(), name.toUpperCase(), `${fullwidth(name)}@primjer.hr`]) {
      expect(await login(typed)).toMatchObject({ status: 200, body: { user: { id } } });
    }
  });

  test('ß and ss are one name, whichever came first', async () => {
    expect((await register(`straße${process.pid}`, `s1${process.pid}@primjer.hr`)).status).toBe(201);
    expect(await register(`STRASSE${process.pid}`, `s2${process.pid}@primjer.hr`)).toMatchObject({ status: 409, body: { code: 'username_taken' } });
  });
});

describe('accounts stored under the earlier folding', () => {
  test('are refolded at start; two that only the new folding makes one both still sign in', async () => {
    const first = await TestServer.start();
    const suffix = String(process.pid);
    const plain = await first.register('user', { username: `marko${suffix}` });
    const lookalike = await first.register('user', { username: `ivo${suffix}` });
    const german = await first.register('user', { username: `weiss${suffix}` });
    // As the earlier server stored them: composed and lower-cased, nothing more.
    const write = async (sqlText: string, params: unknown[]) => {
      if (first.databaseUrl) return void (await first.query(sqlText, params));
      const db = new Database(first.dbPath);
      try {
        db.prepare(sqlText).run(...params);
      } finally {
        db.close();
      }
    };
    const fullwidthName = `ｍａｒｋｏ${suffix}`;
    await write('UPDATE users SET username = ?, username_folded = ? WHERE id = ?', [fullwidthName, fullwidthName, lookalike.id]);
    await write('UPDATE users SET username = ?, username_folded = ? WHERE id = ?', [`Weiß${suffix}`, `weiß${suffix}`, german.id]);
    // A server started on that database, as after an upgrade (the first one keeps the files).
    const again = await TestServer.start({ dbPath: first.dbPath, databaseUrl: first.databaseUrl });
    try {
      const login = (username: string) => again.api<{ user: { id: number } }>('POST', '/auth/login', { body: { username, password: PASSWORD } });
      expect(await login(`marko${suffix}`)).toMatchObject({ status: 200, body: { user: { id: plain.id } } });
      expect(await login(fullwidthName)).toMatchObject({ status: 200, body: { user: { id: lookalike.id } } });
      expect(await login(`WEISS${suffix}`)).toMatchObject({ status: 200, body: { user: { id: german.id } } });
      const taken = await again.api<Json>('POST', '/auth/register', {
        body: { fullName: 'Novi', username: `weiß${suffix}`.toUpperCase(), email: `novi${suffix}@primjer.hr`, password: PASSWORD, role: 'user' },
      });
      expect(taken).toMatchObject({ status: 409, body: { code: 'username_taken' } });
    } finally {
      await again.close();
      await first.close();
    }
  });
});
