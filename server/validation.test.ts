/*
 * Sends requests that must be refused to one running test server and holds the rows of a table to
 * the same promise: the expected status, a JSON body of exactly a code and a message, and a server
 * snapshot equal before and after. CASES keeps the requests as data and a single test.each walks
 * through them with the manager's token. The group and task made in beforeAll are shared, so no
 * test may remove them. The tests after the table cover refusals by the router, a call without a
 * token, and unusual input that has to be accepted.
 */
import { TestServer, type Account, type CallOptions, type Json } from './testing/harness';

let server: TestServer;
/**
 * The manager and both ids get their values in beforeAll, after CASES has been built, so rows may
 * read them only inside functions.
 */
let manager: Account;
let groupId: number;
let taskId: number;

beforeAll(async () => {
  server = await TestServer.start();
  manager = await server.register('orbelo');
  // A real group and task let a row break one thing at a time: when the id exists, a 400 speaks of
  // the field and not of a missing target.
  groupId = (await server.createGroup(manager.token)).id;
  taskId = (await server.createTask(manager.token, { title: 'Postojeći', groupId })).id;
});
afterAll(() => server.close());

/**
 * The target and the options are functions because test.each reads the table while the module
 * loads, when the ids are still undefined. A target gives one of three keys: rest, fast or path. A
 * null in the last place leaves the wording of the message open.
 */
type Case = [name: string, method: string, where: () => { rest?: string; fast?: string; path?: string }, options: () => CallOptions, status: number, says: RegExp | null];

/**
 * An otherwise ordinary task body. The given fields are spread last and win, so task({ title: 42
 * }) differs from it in the title alone and the refusal can be pinned to that field.
 */
const task = (fields: Json) => ({ body: { title: 'Naslov', priority: 'normal', assigneeId: null, dueDate: null, reminderAt: null, ...fields } });

/**
 * Patterns starting with ^ name the field, so a refusal for another reason fails the row. Two
 * dates need care: JavaScript's Date can roll February 30 over to March 2 instead of failing, and
 * 23:00 on 9999-12-31 at -05:00 is already 04:00 on January 1 of year 10000 in UTC. Names such as
 * constructor exist on every plain object through its prototype, so a bare lookup of the action
 * would find something. Rows with 999999 rely on no such id having been created.
 */
const CASES: Case[] = [
  ['malformed JSON (REST)', 'POST', () => ({ rest: '/groups' }), () => ({ raw: '{"name": ' }), 400, /JSON/],
  ['malformed JSON (fast)', 'POST', () => ({ fast: 'task_create' }), () => ({ raw: '{title' }), 400, /JSON/],
  ['a JSON array for a body', 'POST', () => ({ rest: '/groups' }), () => ({ body: [1, 2] }), 400, /objekt/],
  ['no body where one is needed', 'PUT', () => ({ fast: 'task_status' }), () => ({ query: { id: taskId } }), 400, /objekt/],
  ['missing title', 'POST', () => ({ fast: 'task_create' }), () => ({ body: { priority: 'normal' } }), 400, /Nedostaje naslov\./],
  ['number for a text', 'POST', () => ({ fast: 'task_create' }), () => task({ title: 42 }), 400, /Naslov mora biti tekst/],
  ['unknown priority', 'POST', () => ({ fast: 'task_create' }), () => task({ priority: 'urgent' }), 400, /Prioritet ima nedopuštenu/],
  ['text that is no date', 'POST', () => ({ fast: 'task_create' }), () => task({ dueDate: 'sutra u 9' }), 400, /^Rok: /],
  ['impossible date', 'POST', () => ({ fast: 'task_create' }), () => task({ reminderAt: '2025-13-45T99:00:00Z' }), 400, /^Podsjetnik: /],
  ['a day the month does not have', 'POST', () => ({ fast: 'task_create' }), () => task({ dueDate: '2025-02-30T10:00:00Z' }), 400, /^Rok: /],
  ['a date that leaves the four-digit years in UTC', 'POST', () => ({ fast: 'task_create' }), () => task({ dueDate: '9999-12-31T23:00:00-05:00' }), 400, /^Rok: /],
  ['flag for an id', 'POST', () => ({ fast: 'task_create' }), () => task({ assigneeId: true }), 400, /^Izvršitelj mora biti/],
  ['digit text with letters for an id', 'POST', () => ({ fast: 'task_create' }), () => task({ groupId: '7; DROP' }), 400, /^Grupa: neispravan identifikator/],
  ['zero quantity in an order', 'POST', () => ({ fast: 'task_create' }), () => ({
    body: { title: 'x', taskType: 'order', groupId, assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava', quantity: 0 }] },
  }), 400, /^Količina je izvan/],
  ['an order without items', 'POST', () => ({ fast: 'task_create' }), () => ({ body: { title: '', taskType: 'order', groupId, assigneeId: null, orderItems: [] } }), 400, null],
  // A lone UTF-16 surrogate cannot be stored as UTF-8; it would come back as replacement characters.
  ['a lone surrogate in a title', 'POST', () => ({ fast: 'task_create' }), () => task({ title: '\ud800x' }), 400, /^Naslov sadrži neispravan znak\.$/],
  ['a lone low surrogate in an order item', 'POST', () => ({ fast: 'task_create' }), () => ({
    body: { title: '', taskType: 'order', groupId, assigneeId: null, orderItems: [{ quickTaskId: null, title: 'Kava\udc00', quantity: 1 }] },
  }), 400, /^Naziv stavke sadrži neispravan znak\.$/],
  ['a lone surrogate in a name', 'PUT', () => ({ rest: '/users/profile' }), () => ({ body: { fullName: 'Ana \ud83d', phone: null } }), 400, /^Ime i prezime sadrži neispravan znak\.$/],
  // Zero-width and other format characters show nothing: such a text is blank.
  ['a title of only zero-width characters', 'POST', () => ({ fast: 'task_create' }), () => task({ title: '\u200b\u200d \u2060\ufeff' }), 400, /^Naslov je obavezan\.$/],
  ['a changed title of only a soft hyphen and a direction mark', 'PUT', () => ({ fast: 'task_update' }), () => ({ query: { id: taskId }, body: { title: '\u00ad\u200e' } }), 400, /^Naslov je obavezan\.$/],
  ['a quick task named with a zero-width space', 'POST', () => ({ rest: '/quick-tasks' }), () => ({ body: { title: '\u200b', groupId } }), 400, /^Naziv je obavezan\.$/],
  ['a name of only zero-width joiners', 'PUT', () => ({ rest: '/users/profile' }), () => ({ body: { fullName: '\u200d\u200c', phone: null } }), 400, /^Ime je obavezno\.$/],
  ['text for a flag', 'POST', () => ({ rest: '/quick-tasks' }), () => ({ body: { title: 'Kava', groupId, hasCounter: 'da' } }), 400, /^Brojač mora biti/],
  ['colour in another form', 'POST', () => ({ rest: '/quick-tasks' }), () => ({ body: { title: 'Kava', groupId, color: 'red' } }), 400, /^Boja nije u ispravnom obliku/],
  ['unknown member role', 'PUT', () => ({ rest: `/groups/${groupId}/members/${manager.id}/role` }), () => ({ body: { role: 'owner' } }), 400, /^Uloga ima nedopuštenu/],
  ['a status the workflow does not know', 'PUT', () => ({ fast: 'task_status' }), () => ({ query: { id: taskId }, body: { status: 'done' } }), 400, null],
  ['the status through task_update', 'PUT', () => ({ fast: 'task_update' }), () => ({ query: { id: taskId }, body: { status: 'completed' } }), 400, /task_status/],
  ['a field task_update does not know', 'PUT', () => ({ fast: 'task_update' }), () => ({ query: { id: taskId }, body: { title: 'Novi', groupId } }), 400, /^Polje „groupId” nije dopušteno\.$/],
  ['a task type through task_update', 'PUT', () => ({ fast: 'task_update' }), () => ({ query: { id: taskId }, body: { taskType: 'order' } }), 400, /^Polje „taskType” nije dopušteno\.$/],
  ['unknown archived value', 'GET', () => ({ rest: '/tasks' }), () => ({ query: { archived: 'maybe' } }), 400, /^Arhiva ima nedopuštenu/],
  ['unknown action', 'GET', () => ({ fast: 'tasks_everything' }), () => ({}), 400, /akcija/],
  ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((name): Case => ['an action named like an object property', 'GET', () => ({ fast: name }), () => ({}), 400, /Nepoznata akcija/]),
  ['no action at all', 'GET', () => ({ path: '/wp-content/plugins/orbelo/api/' }), () => ({}), 400, null],
  ['the wrong method for an action', 'GET', () => ({ fast: 'task_delete' }), () => ({ query: { id: taskId } }), 405, null],
  ['nonexistent task', 'GET', () => ({ fast: 'task_get' }), () => ({ query: { id: 999999 } }), 404, null],
  ['task id that is no id', 'DELETE', () => ({ fast: 'task_delete' }), () => ({ query: { id: 'abc' } }), 404, null],
  ['nonexistent group', 'GET', () => ({ rest: '/groups/999999' }), () => ({}), 404, null],
  ['group id that is no id', 'GET', () => ({ rest: '/groups/abc' }), () => ({}), 404, null],
  ['nonexistent member', 'DELETE', () => ({ rest: `/groups/${groupId}/members/999999` }), () => ({}), 404, null],
  ['nonexistent quick task', 'DELETE', () => ({ rest: '/quick-tasks/default-999999' }), () => ({}), 404, null],
  ['nonexistent tree node', 'POST', () => ({ rest: '/groups' }), () => ({ body: { name: 'x', activityId: 1, categoryId: 999, subcategoryId: 998 } }), 400, null],
  ['unknown path in the namespace', 'GET', () => ({ rest: '/nothing-here' }), () => ({}), 404, null],
  ['a body over the size limit', 'POST', () => ({ rest: '/groups' }), () => ({ raw: JSON.stringify({ name: 'x'.repeat(1_200_000) }) }), 413, null],
  ['a non-JSON content type', 'POST', () => ({ rest: '/groups' }), () => ({ raw: 'name=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }), 415, null],
];

// The two %s take the row's name and method, so a failing row can be told from the others in the
// report.
test.each(CASES)('%s: %s answers JSON', async (_name, method, target, options, status, says) => {
  // Taken before the request and compared at the end: a refusal that had already written something
  // would show up even if its status and message were right.
  const before = await server.snapshot();
  // Options are spread after the token, so a row could bring a token of its own.
  const call = { token: manager.token, ...options() };
  // Called here, when beforeAll has run, so paths built from groupId hold the real number.
  const where = target();
  // Fast actions are tried first, then literal paths. What remains are the rows with rest, which
  // is why the non-null assertion holds.
  const answer = where.fast
    ? await server.fast<Json>(method, where.fast, call)
    : where.path
      ? await server.call<Json>(method, where.path, call)
      : await server.api<Json>(method, where.rest!, call);
  expect(answer.status).toBe(status);
  expect(answer.contentType).toContain('application/json');
  // toEqual allows no further keys, so a stack trace or internal detail added to the body would
  // fail here. The code must be lower-case letters and underscores.
  expect(answer.body).toEqual({ code: expect.stringMatching(/^[a-z_]+$/), message: expect.any(String) });
  if (says) expect(answer.body.message).toMatch(says);
  expect(await server.snapshot()).toEqual(before);
});

// The router turns these away before any route or hook runs.
test.each([
  ['a path that is no valid URL', '/groups/%E0%A4%A', 400],
  ['an id far too long to be one', `/groups/${'9'.repeat(200)}`, 404],
])('%s answers our JSON error', async (_name, pathText, status) => {
  // Plain fetch with a hand-built URL, so the odd path is sent as written. The first one ends in
  // %A, an escape cut short that cannot be decoded; the second has an id of 200 digits, beyond any
  // integer a database column holds.
  const response = await fetch(server.url + server.rest + pathText, { headers: { Authorization: `Bearer ${manager.token}` } });
  expect(response.status).toBe(status);
  // The header shows that these early refusals carry it too, although no route took part.
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  // A Croatian letter or the stem "adres" in the message tells our own text from a framework's
  // English default.
  expect(await response.json()).toEqual({ code: expect.stringMatching(/^[a-z_]+$/), message: expect.stringMatching(/[čćžšđ]|adres/i) });
});

test('emoji, joined emoji and Croatian letters are stored and read back as sent', async () => {
  // The first emoji is two joined by a zero-width joiner, the character that makes a title blank
  // when it stands alone in the table above. Between visible characters it must survive, as must
  // the flag's surrogate pairs and the variation selector after the cup.
  const title = '👩‍💻 Šišmiš 🇭🇷 ☕️';
  const created = await server.createTask(manager.token, { title });
  // Read back in a second request, so the comparison is with what was stored and not with an echo
  // of the creation.
  const read = await server.fast<Json>('GET', 'task_get', { token: manager.token, query: { id: created.id } });
  expect(read.body.title).toBe(title);
});

test('DELETE with a JSON content type and no body is not a malformed request', async () => {
  // A task of its own, because the rows of the table still need the shared one.
  const doomed = await server.createTask(manager.token, { title: 'Za brisanje' });
  const answer = await server.fast('DELETE', 'task_delete', { token: manager.token, query: { id: doomed.id } });
  expect(answer).toMatchObject({ status: 200, body: { deleted: true, id: doomed.id } });
});

test('the fast endpoint answers JSON also without a token and without the trailing slash', async () => {
  // The path has no slash before the question mark and the call passes no options. The code
  // not_authenticated shows that the request got as far as the token check instead of ending as an
  // unknown path.
  const answer = await server.call<Json>('GET', '/wp-content/plugins/orbelo/api?action=tasks_visible');
  expect(answer).toMatchObject({ status: 401, contentType: expect.stringContaining('application/json'), body: { code: 'not_authenticated' } });
});
