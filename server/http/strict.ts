import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Group, GroupMember, Invite, QuickTask, Task } from '../../contract';
import { isApiPath } from './securityHeaders';

/**
 * Strict mode (ORBELO_STRICT=1): the server answers only as the production backend, the WordPress
 * plugin, promises to, so that the app is tried against what it will meet there. Off by default;
 * compression, security headers and limits are the same either way.
 *
 * - No validators: no ETag on the API, If-None-Match is ignored, never a 304.
 * - Every error body is a bare WordPress REST error, `{code, message, data: {status}}`, whatever
 *   else the refusal knows (the group a refused join names, say).
 * - Records carry the fields the app reads and no more; an action whose answer the app does not
 *   read (a deletion, a role change, logout) answers 204 with no body.
 */

/** A WordPress REST error: the code, the text for the user, and the status under `data`. */
export function wordpressError(code: string, message: string, status: number) {
  return { code, message, data: { status } };
}

/** Every field of a record the app reads; the compiler holds the list to the record's type. */
type Fields<T> = Record<keyof T, true>;

const TASK: Fields<Task> = {
  id: true,
  title: true,
  description: true,
  status: true,
  priority: true,
  dueDate: true,
  reminderAt: true,
  assigneeId: true,
  assigneeName: true,
  createdBy: true,
  createdByName: true,
  groupId: true,
  groupName: true,
  taskType: true,
  orderItems: true,
};
const GROUP: Fields<Group> = {
  id: true,
  name: true,
  description: true,
  icon: true,
  color: true,
  myRole: true,
  categoryName: true,
  subcategoryName: true,
  subcategoryIcon: true,
  activityId: true,
  categoryId: true,
  subcategoryId: true,
};
const MEMBER: Fields<GroupMember> = { userId: true, fullName: true, email: true, role: true };
const QUICK_TASK: Fields<QuickTask> = {
  id: true,
  title: true,
  icon: true,
  color: true,
  hasCounter: true,
  defaultAssigneeId: true,
  createdBy: true,
  groupId: true,
};
const INVITE: Fields<Invite> = { code: true, groupName: true };

type Shape = (answer: unknown) => unknown;

/** Task answers may be the JSON bytes the database wrote; those are read back to be cut down. */
function parsed(answer: unknown): unknown {
  return Buffer.isBuffer(answer) && answer.length > 0 ? (JSON.parse(answer.toString('utf8')) as unknown) : answer;
}

function only<T>(fields: Fields<T>): Shape {
  const keys = Object.keys(fields);
  return (answer) => {
    const record = parsed(answer);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    const source = record as Record<string, unknown>;
    const kept: Record<string, unknown> = {};
    for (const key of keys) if (key in source) kept[key] = source[key];
    return kept;
  };
}

function each(shape: Shape): Shape {
  return (answer) => {
    const list = parsed(answer);
    return Array.isArray(list) ? list.map(shape) : list;
  };
}

/** How the routes dress their answers: as they are, or cut down to the production backend's. */
export interface AnswerShapes {
  task: Shape;
  tasks: Shape;
  group: Shape;
  groups: Shape;
  members: Shape;
  quickTask: Shape;
  quickTasks: Shape;
  invite: Shape;
  /** The answer of an action whose body the app does not read. */
  done(reply: FastifyReply, body: object): unknown;
}

const asIs: Shape = (answer) => answer;

export function answerShapes(strict: boolean): AnswerShapes {
  if (!strict) {
    return { task: asIs, tasks: asIs, group: asIs, groups: asIs, members: asIs, quickTask: asIs, quickTasks: asIs, invite: asIs, done: (_reply, body) => body };
  }
  const task = only(TASK);
  const group = only(GROUP);
  const quickTask = only(QUICK_TASK);
  return {
    task,
    tasks: each(task),
    group,
    groups: each(group),
    members: each(only(MEMBER)),
    quickTask,
    quickTasks: each(quickTask),
    invite: only(INVITE),
    done: (reply) => reply.code(204).send(),
  };
}

function errorParts(payload: unknown): { code: string; message: string } | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  try {
    const body = JSON.parse(payload.toString()) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const { code, message } = body as Record<string, unknown>;
    return typeof code === 'string' && typeof message === 'string' ? { code, message } : null;
  } catch {
    return null;
  }
}

/**
 * The hooks of strict mode, in place of the API's revalidation. They run before compression, on
 * the answer's own bytes. Uploaded photos are plain files, which any web server revalidates, and
 * keep their validators.
 */
export function strictAnswers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (isApiPath(request.url)) delete request.headers['if-none-match'];
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url)) reply.removeHeader('etag');
    if (reply.statusCode < 400) return done(null, payload);
    const error = errorParts(payload);
    if (!error) return done(null, payload);
    reply.removeHeader('content-length');
    done(null, JSON.stringify(wordpressError(error.code, error.message, reply.statusCode)));
  });
}
