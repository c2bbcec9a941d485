// Straight calls to the backend the journey's app talks to, for setting the scene quickly (a task
// to open by its address) without walking through the screens that other journeys already cover.

const REST = '/wp-json/orbelo/v1';
const FAST = '/wp-content/plugins/orbelo/api/';

async function json(response, what) {
  if (!response.ok()) throw new Error(`${what} answered ${response.status()}: ${(await response.text()).slice(0, 200)}`);
  // A strict backend answers a sign-out or a deletion 204, with no body.
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/** One REST call with plain fetch (token may be null); throws with the answer on a failure status. */
export async function apiCall(baseUrl, method, path, token, body) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${REST}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(data)}`);
  return data;
}

/**
 * A new group of the token's user, placed under the first subcategory of the category `pick` chooses
 * (the first one of the user's first active activity, unless told otherwise) and named after it.
 */
export async function apiCreateGroup(baseUrl, token, pick = (categories) => categories[0]) {
  const [activity] = await apiCall(baseUrl, 'GET', '/activities/active', token);
  const category = pick(activity.categories);
  const sub = category.subcategories[0];
  return apiCall(baseUrl, 'POST', '/groups', token, {
    name: category.name,
    description: sub.name,
    icon: sub.icon,
    activityId: activity.id,
    categoryId: category.id,
    subcategoryId: sub.id,
  });
}

/** One fast-endpoint POST with plain fetch as the token's user; throws with the answer on a failure status. */
export async function apiFastCall(baseUrl, token, action, body) {
  const response = await fetch(`${baseUrl}${FAST}?action=${encodeURIComponent(action)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const data = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`${action}: ${response.status} ${JSON.stringify(data)}`);
  return data;
}

/** Signs in through the REST login; resolves with the bearer token. */
export async function apiToken(request, baseUrl, { username, password }) {
  const body = await json(await request.post(new URL(`${REST}/auth/login`, baseUrl).href, { data: { username, password } }), 'login');
  return body.token;
}

/** Creates a task as the token's user; resolves with the task record. */
export async function apiCreateTask(request, baseUrl, token, fields) {
  const url = new URL(FAST, baseUrl);
  url.searchParams.set('action', 'task_create');
  return json(await request.post(url.href, { data: fields, headers: { authorization: `Bearer ${token}` } }), 'task_create');
}

/** One REST call as the token's user; resolves with the parsed answer. */
export async function apiRest(request, baseUrl, token, method, path, data) {
  const response = await request.fetch(new URL(`${REST}${path}`, baseUrl).href, {
    method,
    data,
    headers: { authorization: `Bearer ${token}` },
  });
  return json(response, `${method} ${path}`);
}

/** One fast-endpoint call as the token's user. */
export async function apiFast(request, baseUrl, token, method, action, data, query = {}) {
  const url = new URL(FAST, baseUrl);
  url.searchParams.set('action', action);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return json(await request.fetch(url.href, { method, data, headers: { authorization: `Bearer ${token}` } }), action);
}

/**
 * A small team to look at: the manager's group (named after the first category the manager may
 * use), the worker in it by invite, a group task for the worker, a personal task and a completed
 * one for the archive. Resolves with { group, task, manager, worker } (the last two are tokens).
 */
export async function apiSmallTeam(request, baseUrl, accounts) {
  const manager = await apiToken(request, baseUrl, accounts.manager);
  const worker = await apiToken(request, baseUrl, accounts.worker);
  const tree = await apiRest(request, baseUrl, manager, 'GET', '/activities/active');
  const activity = tree[0];
  const category = activity?.categories?.[0];
  const subcategory = category?.subcategories?.[0];
  if (!subcategory) throw new Error('the manager has no activity with a category and a subcategory');
  const group = await apiRest(request, baseUrl, manager, 'POST', '/groups', {
    name: category.name,
    activityId: activity.id,
    categoryId: category.id,
    subcategoryId: subcategory.id,
  });
  const invite = await apiRest(request, baseUrl, manager, 'POST', `/groups/${group.id}/invite`);
  await apiRest(request, baseUrl, worker, 'POST', '/groups/join', { code: invite.code });

  const due = new Date(Date.now() + 2 * 86400_000).toISOString();
  const me = await apiRest(request, baseUrl, worker, 'GET', '/auth/validate');
  const task = await apiFast(request, baseUrl, manager, 'POST', 'task_create', {
    title: 'Pripremiti izvještaj',
    description: 'Tjedni pregled prodaje za sastanak u ponedjeljak.',
    priority: 'high',
    groupId: group.id,
    assigneeId: me.id,
    dueDate: due,
  });
  await apiCreateTask(request, baseUrl, manager, { title: 'Nazvati dobavljača', priority: 'normal', dueDate: due });
  const done = await apiCreateTask(request, baseUrl, manager, { title: 'Naručiti papir', priority: 'low' });
  for (const status of ['in_progress', 'completed']) await apiFast(request, baseUrl, manager, 'PUT', 'task_status', { status }, { id: done.id });
  return { group, task, manager, worker };
}
