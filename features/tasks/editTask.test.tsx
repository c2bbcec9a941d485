/**
 * Editing a task from its detail: the new-task form filled with the task, only the changed fields
 * sent, the answer shown on the detail with its reminder set again, and every failure inline with
 * what was typed kept.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { localNotificationsFake } from '@/platform/fakes/localNotifications';
import type { Task, User } from '@/services/records';
import { renderApp, settle } from '@/test/render';
import { fast, fastRequests, makeTask, manager, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

/**
 * Counted from the real clock, so the moment is still ahead whenever the tests run.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3600_000);

/** A backend holding one task: reads answer it as it stands, and an update changes it. */
function holdTask(task: Task) {
  // Shared by both handlers below: a save changes what the next read answers, so the detail shows
  // the new values even if it loads the task again.
  let current = task;
  fast('GET', 'task_get', () => ({ json: current }), { id: String(task.id) });
  fast('PUT', 'task_update', (request) => {
    // The request holds only the changed fields, so they are laid over the task and the rest
    // stays.
    current = { ...current, ...(request.json as Partial<Task>) };
    return { json: current };
  });
}

/**
 * The user and the backend are set before the app starts, because the detail loads the task at
 * once. Each wait is needed before the next press: the edit button is looked for only when the
 * task is shown, and the form is handed over only when its save button is there.
 */
async function openEditor(user: User, task: Task) {
  signedInAs(user);
  holdTask(task);
  const app = renderApp(`/task/${task.id}`);
  await until(() => shows(task.title));
  await app.user.press(screen.getByRole('button', { name: 'Uredi' }));
  await until(() => shows('Uredi zadatak') && shows('Spremi promjene'));
  return app;
}

/**
 * Looked up anew on each call, so a test reads the field as it is after the latest render.
 */
const titleField = () => screen.getByLabelText('Naslov *');

test('the form opens filled with the task; only the changed fields are sent, and the detail shows the answer with its reminder set', async () => {
  const task = makeTask({ title: 'Nabava papira', description: 'Za ured', priority: 'normal', createdBy: worker.id, assigneeId: worker.id, reminderAt: inHours(2).toISOString() });
  const app = await openEditor(worker, task);
  expect(titleField().props.value).toBe('Nabava papira');
  expect(screen.getByLabelText('Opis').props.value).toBe('Za ured');
  expect(screen.getByRole('radio', { name: 'Normalna' }).props.accessibilityState).toMatchObject({ checked: true });

  await app.user.clear(titleField());
  // Typing adds to the end of the field, which is why it is cleared first. The spaces at both ends
  // check that the title is trimmed before it is compared and sent.
  await app.user.type(titleField(), '  Nabava tonera ');
  await app.user.press(screen.getByRole('radio', { name: 'Visoka' }));
  await app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));

  await until(() => app.getPathname() === `/task/${task.id}` && shows('Nabava tonera'));
  // Compares the full list of requests: one save went out, and the untouched description, assignee
  // and reminder are not in its body.
  expect(fastRequests('task_update').map((r) => [r.method, r.query, r.json])).toEqual([
    ['PUT', [['action', 'task_update'], ['id', String(task.id)]], { title: 'Nabava tonera', priority: 'high' }],
  ]);
  expect(showsLabel('Prioritet: Visoka')).toBe(true);
  // The reminder is set again from the answer: its notice carries the new title.
  await until(() => localNotificationsFake.scheduled().some((n) => String(n.notice.data.taskId) === String(task.id) && n.notice.title === 'Nabava tonera'));
});

test('nothing changed: nothing is sent and the form closes', async () => {
  // The due date carries seconds and milliseconds, so the form must not take its own handling of
  // the date for a change.
  const task = makeTask({ createdBy: worker.id, dueDate: inHours(30).toISOString() });
  const app = await openEditor(worker, task);
  await app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
  await until(() => app.getPathname() === `/task/${task.id}`);
  // Leaves time for a late request to turn up; checking right after the form closes could miss it.
  await settle(100);
  expect(fastRequests('task_update')).toEqual([]);
});

// Three ways to fail: the backend refuses with a message of its own, the connection drops, or the
// answer is a success with an empty body. The last must count as a failure too, since there is no
// task to show.
test.each<[string, Parameters<typeof fast>[2], string]>([
  ['a refusal shows the backend’s message', { status: 409, json: { code: 'task_closed', message: 'Zatvoreni zadatak se ne može uređivati.' } }, 'Zatvoreni zadatak se ne može uređivati.'],
  ['no connection shows the transport’s text', { hangUp: true }, 'Greška u povezivanju'],
  ['a success without a task', { body: '' }, 'Nije moguće spremiti promjene'],
])('%s inline, keeps what was typed, and the detail asks for the task again', async (_label, answer, message) => {
  const task = makeTask({ title: 'Popis inventara', createdBy: worker.id });
  const app = await openEditor(worker, task);
  // Taken before the failed save, so the last wait proves a fresh load on return and not the one
  // that opened the screen.
  const loads = fastRequests('task_get').length;
  // Set only after the editor is open, so just the save fails; the reads still answer.
  fast('PUT', 'task_update', answer);
  // The field is not cleared, so the text is added to the old title. Finding both parts together
  // after the failure shows the form was not filled again from the task.
  await app.user.type(titleField(), ' do petka');
  await app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
  await until(() => shows(message));
  expect(titleField().props.value).toBe('Popis inventara do petka');
  expect(app.getPathname()).toBe('/task/edit');

  await app.user.press(screen.getByRole('button', { name: 'Odustani' }));
  await until(() => app.getPathname() === `/task/${task.id}`);
  await until(() => fastRequests('task_get').length > loads);
});

test('an empty title is refused before anything is sent', async () => {
  const task = makeTask({ createdBy: worker.id });
  const app = await openEditor(worker, task);
  await app.user.clear(titleField());
  await app.user.press(screen.getByRole('button', { name: 'Spremi promjene' }));
  // Waits for the message first, so the check for no requests runs after the press has been
  // handled.
  await until(() => shows('Naslov je obavezan'));
  expect(fastRequests('task_update')).toEqual([]);
});

test('a manager of a group task changes the assignee; a double tap sends once', async () => {
  const colleague: User = { id: 31, username: 'luka', email: 'luka@example.com', fullName: 'Luka Lukić', role: 'user' };
  const task = makeTask({ groupId: 3, groupName: 'Skladište', assigneeId: worker.id, createdBy: 99 });
  // Must be in place before the editor opens, as the choice of assignees comes from this answer.
  fast('GET', 'users_assignable', { json: [worker, colleague] });
  const app = await openEditor(manager, task);
  // The people arrive separately from the form, so the form being shown does not mean the choices
  // are there yet.
  await until(() => screen.queryByRole('radio', { name: 'Luka Lukić (luka)' }) !== null);
  expect(screen.getByRole('radio', { name: 'Ivo Radnik (ivo)' }).props.accessibilityState).toMatchObject({ checked: true });
  // Counts saves and also switches the answer of `task_get` below, so a reload after the save
  // names the new assignee.
  let updates = 0;
  fast('PUT', 'task_update', () => {
    updates += 1;
    // The delay keeps the first save under way while the second press is handled.
    return { json: { ...task, assigneeId: colleague.id, assigneeName: 'Luka Lukić' }, delayMs: 150 };
  });
  fast('GET', 'task_get', () => ({ json: updates > 0 ? { ...task, assigneeId: colleague.id, assigneeName: 'Luka Lukić' } : task }), { id: String(task.id) });
  await app.user.press(screen.getByRole('radio', { name: 'Luka Lukić (luka)' }));
  const save = screen.getByRole('button', { name: 'Spremi promjene' });
  // Both presses share one `act`, so React does not redraw between them and a button disabled by
  // state alone would not stop the second.
  act(() => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  await until(() => app.getPathname() === `/task/${task.id}` && shows('Luka Lukić'));
  // A single entry proves the second press sent nothing, and its body holds the new assignee's id
  // and no other field.
  expect(fastRequests('task_update').map((r) => r.json)).toEqual([{ assigneeId: 31 }]);
});
