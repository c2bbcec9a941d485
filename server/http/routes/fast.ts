import type { FastifyRequest, HTTPMethods } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { FAST_ACTIONS, FAST_API_PATH, type FastAction } from '../../../contract';
import type { Actor } from '../../domain/rows';
import type { ListRead, Tasks } from '../../domain/tasks';
import { ApiError, badRequest, describeValidation } from '../errors';
import { actorOf, requireToken, type Routes } from '../requestContext';
import { sharedLimiter, waitText } from '../limiter';
import * as schema from '../schemas';

type Query = FromSchema<typeof schema.fastQuery>;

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
  /** `count` takes the quota's count (see `quota`); the action runs it inside its write's transaction. */
  run(actor: Actor, query: Query, body: unknown, count: () => Promise<void>): unknown;
  created?: boolean;
  /** Counts against the user's quota of new tasks. */
  quota?: boolean;
  answer: Dress;
}

/**
 * An action with a body: `run` is handed the body as its schema types it, once the body has been
 * checked against that schema.
 */
function withBody<S extends JSONSchema & object>(body: S) {
  return (action: Omit<Action, 'body' | 'run'> & { run(actor: Actor, query: Query, body: FromSchema<S>, count: () => Promise<void>): unknown }): Action => ({
    ...action,
    body,
    run: (actor, query, checkedBody, count) => action.run(actor, query, checkedBody as FromSchema<S>, count),
  });
}

/** Checks a body against an action's schema with the same validator the REST routes use. */
function checked(request: FastifyRequest, bodySchema: object, body: unknown): unknown {
  const validate = request.compileValidationSchema(bodySchema, 'body');
  if (!validate(body)) throw badRequest(describeValidation(validate.errors ?? [], 'body'));
  return body;
}

// Keyed by the contract's names: an action the app may call and the server lacks does not compile.
function fastActions(tasks: Tasks): Record<FastAction, Action | ListAction> {
  return {
    [FAST_ACTIONS.TASKS_VISIBLE]: { method: 'GET', list: (actor) => tasks.list('visible', actor) },
    [FAST_ACTIONS.TASKS_MINE]: { method: 'GET', list: (actor) => tasks.list('mine', actor) },
    [FAST_ACTIONS.TASKS_CREATED]: { method: 'GET', list: (actor) => tasks.list('created', actor) },
    [FAST_ACTIONS.TASK_GET]: { method: 'GET', answer: 'task', run: (actor, query) => tasks.get(query.id, actor) },
    [FAST_ACTIONS.TASK_CREATE]: withBody(schema.taskCreateBody)({
      method: 'POST',
      answer: 'task',
      created: true,
      quota: true,
      run: (actor, _query, body, count) => tasks.create(actor, body, count),
    }),
    [FAST_ACTIONS.TASK_UPDATE]: withBody(schema.taskUpdateBody)({ method: 'PUT', answer: 'task', run: (actor, query, body) => tasks.update(query.id, actor, body) }),
    [FAST_ACTIONS.TASK_STATUS]: withBody(schema.statusBody)({
      method: 'PUT',
      answer: 'task',
      run: (actor, query, body) => tasks.setStatus(query.id, actor, body.status),
    }),
    [FAST_ACTIONS.TASK_DELETE]: { method: 'DELETE', answer: 'done', run: (actor, query) => tasks.remove(query.id, actor) },
    [FAST_ACTIONS.USERS_ASSIGNABLE]: { method: 'GET', answer: 'asIs', run: (actor, query) => tasks.assignable(actor, query.group_id) },
  };
}

const NOTHING_TO_COUNT = async () => {};

/** The plugin's fast script: one path, the operation in `action`, the task id in `id`. */
export const fastRoutes: Routes = async (app, { services, shape }) => {
  const actions = fastActions(services.tasks);
  requireToken(app, services);
  // One member flooding a group with tasks would grow every list beyond what the app reads.
  const newTasks = sharedLimiter(services.windowCounts, {
    max: services.limits.tasksPerMinute,
    windowMs: 60_000,
    key: (request) => `tasks:${request.actor?.id ?? ''}`,
    code: 'too_many_tasks',
    message: (seconds) => `Previše novih zadataka u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
  });
  app.route({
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
      // Only tasks that were made count against the quota: the count is taken in the task's own
      // transaction, so a task refused or failed takes its count back with its rollback.
      const result = await action.run(actorOf(request), request.query, body, action.quota ? () => newTasks.take(request) : NOTHING_TO_COUNT);
      if (action.created) reply.code(201);
      // A task arrives as JSON bytes written by the database and goes out unchanged.
      if (Buffer.isBuffer(result)) reply.type('application/json; charset=utf-8');
      if (action.answer === 'task') return shape.task(result);
      if (action.answer === 'done') return shape.done(reply, result as object);
      return result;
    },
  });
};
