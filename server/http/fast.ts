import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import { FAST_ACTIONS, FAST_API_PATH, type FastAction } from '../../contract';
import type { Actor, Status } from '../domain/rows';
import type { ListRead, TaskChanges, TaskInput } from '../domain/tasks';
import { ApiError, badRequest, describeValidation } from './errors';
import { actorOf, authenticateHook, type Services } from './context';
import { sharedLimiter, waitText } from './limiter';
import * as schema from './schemas';
import type { AnswerShapes } from './strict';

type Query = { action: string; id?: string; group_id?: string };

/** A list, answered through the kept lists and their validators. */
interface ListAction {
  method: 'GET';
  list(actor: Actor): ListRead;
}

/** How an action's answer is dressed (see strict.ts). */
type Dress = 'task' | 'done' | 'asIs';

interface Action {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: object;
  run(actor: Actor, query: Query, body: unknown): unknown;
  created?: boolean;
  /** Counts against the user's quota of new tasks. */
  quota?: boolean;
  answer: Dress;
}

/** Checks a body against an action's schema with the same validator the REST routes use. */
function checked(request: FastifyRequest, bodySchema: object, body: unknown): unknown {
  const validate = request.compileValidationSchema(bodySchema, 'body');
  if (!validate(body)) throw badRequest(describeValidation(validate.errors ?? [], 'body'));
  return body;
}

/** The plugin's fast script: one path, the operation in `action`, the task id in `id`. */
export function fastRoutes(services: Services, shape: AnswerShapes) {
  const { tasks } = services;
  // Keyed by the contract's names: an action the app may call and the server lacks does not compile.
  const actions: Record<FastAction, Action | ListAction> = {
    [FAST_ACTIONS.TASKS_VISIBLE]: { method: 'GET', list: (actor) => tasks.list('visible', actor) },
    [FAST_ACTIONS.TASKS_MINE]: { method: 'GET', list: (actor) => tasks.list('mine', actor) },
    [FAST_ACTIONS.TASKS_CREATED]: { method: 'GET', list: (actor) => tasks.list('created', actor) },
    [FAST_ACTIONS.TASK_GET]: { method: 'GET', answer: 'task', run: (actor, query) => tasks.get(query.id, actor) },
    [FAST_ACTIONS.TASK_CREATE]: { method: 'POST', answer: 'task', body: schema.taskCreateBody, created: true, quota: true, run: (actor, _q, body) => tasks.create(actor, body as TaskInput) },
    [FAST_ACTIONS.TASK_UPDATE]: { method: 'PUT', answer: 'task', body: schema.taskUpdateBody, run: (actor, query, body) => tasks.update(query.id, actor, body as TaskChanges) },
    [FAST_ACTIONS.TASK_STATUS]: {
      method: 'PUT',
      answer: 'task',
      body: schema.statusBody,
      run: (actor, query, body) => tasks.setStatus(query.id, actor, (body as { status: Status }).status),
    },
    [FAST_ACTIONS.TASK_DELETE]: { method: 'DELETE', answer: 'done', run: (actor, query) => tasks.remove(query.id, actor) },
    [FAST_ACTIONS.USERS_ASSIGNABLE]: { method: 'GET', answer: 'asIs', run: (actor, query) => tasks.assignable(actor, query.group_id) },
  };

  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', authenticateHook(services));
    // One member flooding a group with tasks would grow every list beyond what the app reads.
    const newTasks = sharedLimiter(services.windowCounts, {
      max: services.limits.tasksPerMinute,
      windowMs: 60_000,
      key: (request) => `tasks:${request.actor?.id ?? ''}`,
      code: 'too_many_tasks',
      message: (seconds) => `Previše novih zadataka u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
    });
    app.route<{ Querystring: Query }>({
      method: ['GET', 'POST', 'PUT', 'DELETE'] satisfies HTTPMethods[],
      url: FAST_API_PATH,
      schema: { querystring: schema.fastQuery },
      handler: async (request, reply) => {
        const action = Object.prototype.hasOwnProperty.call(actions, request.query.action) ? actions[request.query.action as FastAction] : undefined;
        if (!action) throw badRequest('Nepoznata akcija.', 'unknown_action');
        if (request.method !== action.method) {
          throw new ApiError(405, 'method_not_allowed', `Akcija ${request.query.action} traži metodu ${action.method}.`);
        }
        if ('list' in action) {
          const actor = actorOf(request);
          reply.type('application/json; charset=utf-8');
          return shape.tasks(await services.lists.answer(request, reply, actor, action.list(actor)));
        }
        const body = action.body ? checked(request, action.body, request.body) : undefined;
        const run = async () => action.run(actorOf(request), request.query, body);
        // Only tasks that were made count against the quota.
        const result = action.quota ? await newTasks.counting(request, run) : await run();
        if (action.created) reply.code(201);
        // A task arrives as JSON bytes written by the database and goes out unchanged.
        if (Buffer.isBuffer(result)) reply.type('application/json; charset=utf-8');
        if (action.answer === 'task') return shape.task(result);
        if (action.answer === 'done') return shape.done(reply, result as object);
        return result;
      },
    });
  };
}
