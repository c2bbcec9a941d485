/*
 * Answers the task list of a group or the caller's archive, leaving the reading and revalidation
 * to the shared versioned lists.
 */
import { Groups } from '../../domain/groups';
import { actorOf, type Routes } from '../requestContext';
import { badRequest } from '../errors';
import { tasksQuery } from '../schemas';

/** A group's tasks, and the archive; the other task operations go through the fast endpoint. */
export const taskRoutes: Routes = async (app, { services, shape }) => {
  const { tasks } = services;

  app.get('/tasks', { schema: { querystring: tasksQuery } }, async (request, reply) => {
    const actor = actorOf(request);
    const archived = request.query.archived === '1' || request.query.archived === 'true';
    const groupText = request.query.group_id?.trim();
    // Either filter is enough. With archived=0 and no group neither holds, so the request is
    // refused before a list is chosen.
    if (!groupText && !archived) throw badRequest('Navedite group_id ili archived=1.', 'missing_filter');
    reply.type('application/json; charset=utf-8');
    // A group wins over the archive; archived then only narrows that group's list.
    const list = groupText ? await tasks.forGroup(Groups.pathId(groupText), actor, archived) : tasks.list('archive', actor);
    return shape.tasks(await services.lists.answer(request, reply, actor, list));
  });
};
