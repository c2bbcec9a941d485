import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import type { Actor, Status } from '../domain/rows';
import type { TaskChanges, TaskInput } from '../domain/tasks';
import { ApiError, badRequest, describeValidation } from './errors';
import { actorOf, authenticateHook, type Services } from './context';
import * as schema from './schemas';

type Query = { action: string; id?: string; group_id?: string };

interface Action {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: object;
  run(actor: Actor, query: Query, body: unknown): unknown;
  created?: boolean;
}

/** Checks a body against an action's schema with the same validator the REST routes use. */
function checked(request: FastifyRequest, bodySchema: object, body: unknown): unknown {
  const validate = request.compileValidationSchema(bodySchema, 'body');
  if (!validate(body)) throw badRequest(describeValidation(validate.errors ?? [], 'body'));
  return body;
}

/** The plugin's fast script: one path, the operation in `action`, the task id in `id`. */
export function fastRoutes(services: Services) {
  const { tasks } = services;
  const actions: Record<string, Action> = {
    tasks_visible: { method: 'GET', run: (actor) => tasks.list('visible', actor) },
    tasks_mine: { method: 'GET', run: (actor) => tasks.list('mine', actor) },
    tasks_created: { method: 'GET', run: (actor) => tasks.list('created', actor) },
    task_get: { method: 'GET', run: (actor, query) => tasks.get(query.id, actor) },
    task_create: { method: 'POST', body: schema.taskCreateBody, created: true, run: (actor, _q, body) => tasks.create(actor, body as TaskInput) },
    task_update: { method: 'PUT', body: schema.taskUpdateBody, run: (actor, query, body) => tasks.update(query.id, actor, body as TaskChanges) },
    task_status: {
      method: 'PUT',
      body: schema.statusBody,
      run: (actor, query, body) => tasks.setStatus(query.id, actor, (body as { status: Status }).status),
    },
    task_delete: { method: 'DELETE', run: (actor, query) => tasks.remove(query.id, actor) },
    users_assignable: { method: 'GET', run: (actor, query) => tasks.assignable(actor, query.group_id) },
  };

  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', authenticateHook(services));
    app.route<{ Querystring: Query }>({
      method: ['GET', 'POST', 'PUT', 'DELETE'] satisfies HTTPMethods[],
      url: '/wp-content/plugins/orbelo/api/',
      schema: { querystring: schema.fastQuery },
      handler: async (request, reply) => {
        const action = Object.prototype.hasOwnProperty.call(actions, request.query.action) ? actions[request.query.action] : undefined;
        if (!action) throw badRequest('Nepoznata akcija.', 'unknown_action');
        if (request.method !== action.method) {
          throw new ApiError(405, 'method_not_allowed', `Akcija ${request.query.action} traži metodu ${action.method}.`);
        }
        const body = action.body ? checked(request, action.body, request.body) : undefined;
        const result = await action.run(actorOf(request), request.query, body);
        if (action.created) reply.code(201);
        // Lists arrive as JSON bytes written by SQLite and go out unchanged.
        if (Buffer.isBuffer(result)) reply.type('application/json; charset=utf-8');
        return result;
      },
    });
  };
}
