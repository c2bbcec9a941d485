// The demo manager and worker as one team, made through the backend's API as the two would make it
// in the app: a group they both belong to, tasks in each state (one overdue) with due dates, the
// group's built-in quick tasks and an order from the worker to the manager.
import { DEMO_USERNAMES } from './backend.mjs';

const REST = '/wp-json/orbelo/v1';
const FAST = '/wp-content/plugins/orbelo/api/';
const HOUR_MS = 60 * 60 * 1000;

async function call(url, method, token, body) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${new URL(url).pathname}: ${response.status} ${text.slice(0, 200)}`);
  return text === '' ? null : JSON.parse(text);
}

const rest = (baseUrl, method, path, token, body) => call(`${baseUrl}${REST}${path}`, method, token, body);

function fast(baseUrl, method, action, token, body, query = {}) {
  const url = new URL(FAST, baseUrl);
  url.searchParams.set('action', action);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return call(url.href, method, token, body);
}

/** The sample work, due relative to now; `to` is who does it, `status` where it has got to. */
export function demoTasks(now = Date.now()) {
  const at = (hours) => new Date(now + hours * HOUR_MS).toISOString();
  return [
    { title: 'Pripremiti tjedni izvještaj', description: 'Brojke prodaje i otvorene narudžbe.', priority: 'high', dueDate: at(24), to: 'worker', status: 'pending' },
    { title: 'Ažurirati popis inventara', priority: 'normal', dueDate: at(-20), to: 'worker', status: 'pending' },
    { title: 'Nazvati dobavljača papira', description: 'Dogovoriti isporuku za idući tjedan.', priority: 'normal', dueDate: at(50), to: 'worker', status: 'in_progress' },
    { title: 'Složiti arhivu ugovora', priority: 'low', dueDate: at(-48), to: 'worker', status: 'completed' },
    { title: 'Organizirati sastanak tima', priority: 'low', dueDate: at(72), to: 'manager', status: 'pending' },
    { title: 'Naručiti stari model tonera', priority: 'low', to: 'worker', status: 'cancelled' },
  ];
}

/** The moves from "pending" to a status, each by whom the backend lets make it. */
const MOVES = { pending: [], in_progress: ['in_progress'], completed: ['in_progress', 'completed'], cancelled: ['cancelled'] };

/**
 * Makes the team unless the manager already belongs to a group (a team made before, or one the demo
 * users made themselves). `usernames` are the demo accounts unless told otherwise. Resolves with
 * the group's name, or null when nothing was made.
 */
export async function seedDemoTeam(baseUrl, password, usernames = DEMO_USERNAMES) {
  const signIn = async (username) => rest(baseUrl, 'POST', '/auth/login', null, { username, password });
  const manager = await signIn(usernames.manager);
  const worker = await signIn(usernames.worker);
  if ((await rest(baseUrl, 'GET', '/groups', manager.token)).length > 0) return null;

  const [activity] = await rest(baseUrl, 'GET', '/activities/active', manager.token);
  const category = activity?.categories?.[0];
  const subcategory = category?.subcategories?.[0];
  if (!subcategory) return null;
  const group = await rest(baseUrl, 'POST', '/groups', manager.token, {
    name: category.name,
    description: subcategory.name,
    icon: subcategory.icon,
    activityId: activity.id,
    categoryId: category.id,
    subcategoryId: subcategory.id,
  });
  const invite = await rest(baseUrl, 'POST', `/groups/${group.id}/invite`, manager.token);
  await rest(baseUrl, 'POST', '/groups/join', worker.token, { code: invite.code });

  const people = { manager, worker };
  for (const { to, status, ...fields } of demoTasks()) {
    const task = await fast(baseUrl, 'POST', 'task_create', manager.token, { ...fields, groupId: group.id, assigneeId: people[to].user.id });
    for (const move of MOVES[status]) {
      // Only the author or a manager may cancel; the assignee starts and completes.
      const by = move === 'cancelled' ? manager : people[to];
      await fast(baseUrl, 'PUT', 'task_status', by.token, { status: move }, { id: task.id });
    }
  }
  await fast(baseUrl, 'POST', 'task_create', worker.token, {
    title: '',
    groupId: group.id,
    assigneeId: manager.user.id,
    taskType: 'order',
    orderItems: [
      { title: 'Kava', quantity: 3 },
      { title: 'Voda', quantity: 2 },
    ],
  });
  for (const session of [manager, worker]) await rest(baseUrl, 'POST', '/auth/logout', session.token, {}).catch(() => null);
  return group.name;
}
