// The signed-in benches' team: a manager with one group of tasks, made through the API.
import { apiCall, apiCreateGroup, apiFastCall } from '../e2e/backendCalls.mjs';

/** A manager with one group of `tasks` tasks; `prefix` starts the username. */
export async function seedTeam(baseUrl, tasks, prefix = 'bench') {
  const username = `${prefix}${Date.now().toString(36)}`;
  const { token, user } = await apiCall(baseUrl, 'POST', '/auth/register', null, {
    fullName: 'Mjerni Menadžer',
    username,
    email: `${username}@primjer.hr`,
    password: `bench-${Date.now()}`,
    role: 'orbelo',
    activities: ['IT i digitalne organizacije'],
  });
  const group = await apiCreateGroup(baseUrl, token);
  for (let i = 0; i < tasks; i++) {
    await apiFastCall(baseUrl, token, 'task_create', {
      title: `Zadatak grupe ${i + 1}`,
      priority: ['low', 'normal', 'high'][i % 3],
      groupId: group.id,
      assigneeId: user.id,
      dueDate: null,
      reminderAt: null,
    });
  }
  return { token, groupId: group.id };
}
