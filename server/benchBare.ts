// The bare baseline of bench:server: Fastify and better-sqlite3 with nothing of ours on top, doing
// what the single-row actions must do at the least — find the bearer token's user, read (or write)
// the task with the names the app shows, check the user may, send its JSON with the headers every
// answer of ours carries (the same security headers and Cache-Control, so both write the same
// bytes but our ETag): a read, a create and a status move. Its own temporary database with the server's schema (the migrations' SQL as it is,
// so writes pay for the same indexes, foreign keys and triggers), seeded directly: 50 users, 20
// groups of 10 members, 10,000 tasks. Prints one JSON line with its address, a token and the task
// ids it may read, then serves until it is stopped.
// Run by server/bench.ts; alone: npx tsx server/benchBare.ts

import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { API_CACHE_CONTROL, securityHeaders } from './http/securityHeaders';

/**
 * One process does everything here: it builds a throwaway database, seeds it in a single
 * transaction, prepares its statements, then answers three routes through that one connection.
 * Each route turns the bearer token into a user id, checks the role or ownership, and sends JSON
 * that SQLite itself assembled. The order is fixed, because statements can only be prepared once
 * the migrations have made the tables, and the printed line must come after listening starts. This
 * folder holds the database and is deleted by stop.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'orbelo-bare-'));
const db = new Database(path.join(dir, 'bare.sqlite'));
db.pragma('journal_mode = WAL');
// In WAL mode NORMAL does not sync the log at every commit, so write timings here leave that cost
// out.
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
// The migrations call it; the bare server folds ASCII only, which its seed is.
db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : text));
const migrations = path.join(__dirname, 'migrations', 'sqlite');
// The names are sorted because directory order is not guaranteed and a later migration may need an
// earlier one. The sort compares text, so a file starting with 10 would run before one starting
// with 2 unless the numbers are zero-padded.
for (const file of readdirSync(migrations).filter((name) => name.endsWith('.sql')).sort()) db.exec(readFileSync(path.join(migrations, file), 'utf8'));

/**
 * Only this digest is stored in sessions, so seeding and signedIn must hash the token the same way
 * or no request would be recognised.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * ISO strings in UTC have a fixed width, so comparing them as text in SQL, as the session lookup
 * does, orders them by time.
 */
const now = new Date().toISOString();
/**
 * The session lasts 24 hours (86,400,000 ms); a server left running longer answers 401 to its own
 * printed token.
 */
const expires = new Date(Date.now() + 86_400_000).toISOString();
const manager = randomBytes(32).toString('base64url');
// One transaction means one commit for over ten thousand inserts. Parents go in before the rows
// that refer to them, since foreign keys are enforced.
db.transaction(() => {
  const node = db.prepare('INSERT INTO activity_nodes (id, parent_id, level, name, position) VALUES (?, ?, ?, ?, 0)');
  node.run(1, null, 'activity', 'Djelatnost');
  node.run(2, 1, 'category', 'Kategorija');
  node.run(3, 2, 'subcategory', 'Potkategorija');
  const user = db.prepare(
    "INSERT INTO users (id, username, email, password_hash, full_name, role, created_at, username_folded, email_folded) VALUES (?, ?, ?, 'x', ?, ?, ?, ?, ?)",
  );
  for (let u = 1; u <= 50; u++) user.run(u, `korisnik${u}`, `korisnik${u}@primjer.hr`, `Korisnik ${u}`, u === 1 ? 'orbelo' : 'user', now, `korisnik${u}`, `korisnik${u}@primjer.hr`);
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (1, ?, ?, ?)').run(hash(manager), now, expires);
  const member = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)');
  for (let g = 1; g <= 20; g++) {
    db.prepare("INSERT INTO groups (id, name, color, activity_id, category_id, subcategory_id, created_by, created_at, updated_at) VALUES (?, ?, '#2563eb', 1, 2, 3, 1, ?, ?)").run(
      g,
      `Grupa ${g}`,
      now,
      now,
    );
    member.run(g, 1, 'manager', now);
    // The sum lands on users 2 to 50, so it never meets user 1, the manager added above, and ten
    // consecutive k values give ten different users. Group 1 gets users 9 to 18; group 7 wraps
    // round (49 % 49 = 0) and gets 2 to 11.
    for (let k = 0; k < 10; k++) member.run(g, 2 + ((g * 7 + k) % 49), 'member', now);
  }
  const insert = db.prepare(
    "INSERT INTO tasks (title, status, priority, assignee_id, created_by, group_id, task_type, created_at, updated_at) VALUES (?, 'pending', 'normal', ?, 1, ?, 'task', ?, ?)",
  );
  // Assignees and groups cycle separately: i = 0 gives user 2 in group 1, i = 20 gives user 22 in
  // group 1 again. Each group ends up with 500 tasks.
  for (let i = 0; i < 10_000; i++) insert.run(`Zadatak ${i}`, 2 + (i % 49), 1 + (i % 20), now, now);
})();

const authenticate = db.prepare<[string, string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
/**
 * One query brings back both what the permission checks need and the finished answer text. The
 * left joins keep a task that has no assignee or group, and my_role is null when the user is not
 * in the group. Stored order items pass through json() so that they nest as JSON instead of
 * becoming a quoted string.
 */
const readTask = db.prepare<{ id: number; u: number }, { group_id: number | null; created_by: number; assignee_id: number | null; my_role: string | null; answer: string }>(`
  SELECT t.group_id, t.created_by, t.assignee_id,
    (SELECT m.role FROM group_members m WHERE m.group_id = t.group_id AND m.user_id = @u) AS my_role,
    json_object('id', t.id, 'title', t.title, 'description', t.description, 'status', t.status, 'priority', t.priority,
      'dueDate', t.due_date, 'reminderAt', t.reminder_at, 'assigneeId', t.assignee_id, 'assigneeName', au.full_name,
      'createdBy', t.created_by, 'createdByName', cu.full_name, 'groupId', t.group_id, 'groupName', g.name,
      'taskType', t.task_type, 'orderItems', CASE WHEN t.order_items IS NULL THEN json_array() ELSE json(t.order_items) END,
      'createdAt', t.created_at, 'updatedAt', t.updated_at) AS answer
  FROM tasks t LEFT JOIN users au ON au.id = t.assignee_id LEFT JOIN users cu ON cu.id = t.created_by
    LEFT JOIN groups g ON g.id = t.group_id WHERE t.id = @id`);

const readRole = db.prepare<[number, number], { role: string }>('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?');
const insertTask = db.prepare<{ title: string; priority: string; a: number | null; u: number; g: number; now: string }>(
  "INSERT INTO tasks (title, status, priority, assignee_id, created_by, group_id, task_type, created_at, updated_at) VALUES (@title, 'pending', @priority, @a, @u, @g, 'task', @now, @now)",
);
/**
 * The last condition makes a move to the status the task already has change no rows, which the
 * route reports as 409.
 */
const moveTask = db.prepare('UPDATE tasks SET status = ?, updated_at = ? WHERE id = ? AND status <> ?');

const app = Fastify({ logger: false });
const headers = { ...securityHeaders({}), 'Cache-Control': API_CACHE_CONTROL };
// Set before routing reaches a handler, so refusals carry the same headers as successes.
app.addHook('onRequest', (_request, reply, done) => {
  reply.headers(headers);
  done();
});
/**
 * Gives undefined alike for a missing header, another scheme, an unknown token or an expired
 * session, so callers need a single check.
 */
const signedIn = (authorization: string | undefined) => {
  const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  return token ? authenticate.get(hash(token), new Date().toISOString()) : undefined;
};
app.post<{ Body: { title: string; priority: string; assigneeId: number | null; groupId: number } }>('/task', async (request, reply) => {
  const user = signedIn(request.headers.authorization);
  if (!user) return reply.code(401).send({ code: 'not_authenticated' });
  const { title, priority, assigneeId, groupId } = request.body;
  // A non-member has no row, so the role is undefined and is refused just like a plain member.
  if (readRole.get(groupId, user.user_id)?.role !== 'manager') return reply.code(403).send({ code: 'forbidden' });
  const id = Number(insertTask.run({ title, priority, a: assigneeId, u: user.user_id, g: groupId, now: new Date().toISOString() }).lastInsertRowid);
  // The new row is read back because the answer needs the assignee, creator and group names, which
  // the insert does not have. Nothing is awaited between the two calls, so no other request can
  // run in between.
  return reply.type('application/json; charset=utf-8').send(readTask.get({ id, u: user.user_id })!.answer);
});
app.put<{ Querystring: { id?: string }; Body: { status: string } }>('/task/status', async (request, reply) => {
  const user = signedIn(request.headers.authorization);
  if (!user) return reply.code(401).send({ code: 'not_authenticated' });
  // A missing id becomes NaN, which SQLite binds as NULL; that equals no id, so the answer is 404.
  const id = Number(request.query.id);
  const task = readTask.get({ id, u: user.user_id });
  if (!task) return reply.code(404).send({ code: 'task_not_found' });
  if (task.my_role !== 'manager' && task.assignee_id !== user.user_id) return reply.code(403).send({ code: 'forbidden' });
  const { status } = request.body;
  const updatedAt = new Date().toISOString();
  if (moveTask.run(status, updatedAt, id, status).changes === 0) return reply.code(409).send({ code: 'stale_status' });
  // Patches the answer read before the update instead of querying again. The spread comes first so
  // that the new status and the very timestamp written to the row replace the old values, in their
  // original key positions.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ...(JSON.parse(task.answer) as object), status, updatedAt }));
});
app.get<{ Querystring: { id?: string } }>('/task', async (request, reply) => {
  const user = signedIn(request.headers.authorization);
  if (!user) return reply.code(401).send({ code: 'not_authenticated' });
  const task = readTask.get({ id: Number(request.query.id), u: user.user_id });
  if (!task) return reply.code(404).send({ code: 'task_not_found' });
  // A task without a group is open to its creator and assignee; in a group only membership counts.
  // The first seeded task is assigned to user 2 in group 1, whose members are 1 and 9 to 18, so
  // user 2 would get 403.
  const allowed = task.group_id === null ? task.created_by === user.user_id || task.assignee_id === user.user_id : task.my_role !== null;
  if (!allowed) return reply.code(403).send({ code: 'forbidden' });
  return reply.type('application/json; charset=utf-8').send(task.answer);
});

/**
 * Requests finish before the database closes, and the database closes before its folder is
 * removed.
 */
const stop = async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// Port 0 lets the system pick a free port, known only once listening has begun. The printed line
// therefore also tells its reader that requests can be sent.
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}`, token: manager, tasks: 10_000 })}\n`);
});
