// Straight calls to the backend the journey's app talks to, for setting the scene quickly (a task
// to open by its address) without walking through the screens that other journeys already cover.

const REST = '/wp-json/orbelo/v1';
const FAST = '/wp-content/plugins/orbelo/api/';

async function json(response, what) {
  if (!response.ok()) throw new Error(`${what} answered ${response.status()}: ${(await response.text()).slice(0, 200)}`);
  return response.json();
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
