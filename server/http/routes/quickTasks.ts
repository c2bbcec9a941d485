/*
 * Lists, creates, changes and deletes quick tasks for the signed-in user. The optional group_id
 * query chooses between a personal list and a group's, while creation takes its target from the
 * body and runs inside an hourly quota. Results pass through shape before they are sent.
 */
import { Groups } from '../../domain/groups';
import { actorOf, type Routes } from '../requestContext';
import { hourlyQuota } from '../limiter';
import { groupQuery, idParams, quickTaskBody } from '../schemas';

/** Quick tasks, the user's own or a group's. */
export const quickTaskRoutes: Routes = async (app, { services, shape }) => {
  const { quickTasks, limits, windowCounts } = services;
  const newQuickTasks = hourlyQuota(windowCounts, limits.quickTasksPerHour, 'novih brzih zadataka', 'too_many_quick_tasks');

  app.get('/quick-tasks', { schema: { querystring: groupQuery } }, async (request) => {
    const groupText = request.query.group_id?.trim();
    // A missing group_id, an empty one and one of spaces only end here alike: "  " trims to "",
    // which is falsy, so the personal list is sent rather than an id error.
    if (!groupText) return shape.quickTasks(await quickTasks.listPersonal(actorOf(request)));
    return shape.quickTasks(await quickTasks.listForGroup(Groups.pathId(groupText), actorOf(request)));
  });

  app.post('/quick-tasks', { schema: { body: quickTaskBody } }, async (request, reply) => {
    const quickTask = await newQuickTasks.counting(request, () => quickTasks.create(actorOf(request), request.body));
    reply.code(201);
    return shape.quickTask(quickTask);
  });

  app.put('/quick-tasks/:id', { schema: { params: idParams, body: quickTaskBody } }, async (request) =>
    shape.quickTask(await quickTasks.update(request.params.id, actorOf(request), request.body)),
  );

  app.delete('/quick-tasks/:id', { schema: { params: idParams, querystring: groupQuery } }, async (request, reply) => {
    await quickTasks.remove(request.params.id, actorOf(request), request.query.group_id);
    return shape.done(reply, { deleted: true });
  });
};
