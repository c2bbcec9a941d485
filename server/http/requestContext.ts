import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Sql } from '../db';
import type { Accounts } from '../domain/accounts';
import type { Groups } from '../domain/groups';
import type { QuickTasks } from '../domain/quickTasks';
import type { Actor, PhotoUrl } from '../domain/rows';
import type { Tasks } from '../domain/tasks';
import type { WindowCounts } from '../domain/windowCounts';
import type { Photos } from '../files/photos';
import type { Limits } from '../limits';
import type { VersionedLists } from './versionedLists';
import { unauthorized } from './errors';
import type { AnswerShapes } from './strict';

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a bearer token. */
    public?: boolean;
  }
}

/** What the route handlers work with. */
export interface Services {
  sql: Sql;
  accounts: Accounts;
  groups: Groups;
  quickTasks: QuickTasks;
  tasks: Tasks;
  /** The task lists with their validators and kept bytes. */
  lists: VersionedLists;
  photos: Photos;
  publicUrl: string | null;
  /** http://host:port of the listening socket. */
  listeningUrl(): string;
  limits: Limits;
  /** Counters every instance shares: quotas and failed attempts. */
  windowCounts: WindowCounts;
}

/** What each resource's routes are registered with. */
export interface RouteOptions {
  services: Services;
  /** How answers are dressed, plain or as the production backend sends them (see strict.ts). */
  shape: AnswerShapes;
}

/**
 * A resource's routes: the types of a request's body, params and query come from the route's JSON
 * schema, so what is validated and what the handler reads cannot drift apart.
 */
export type Routes = FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }>;

/** Routes that answer without a bearer token. */
export const publicRoute = { config: { public: true } };

/**
 * Runs before the body is read, so a request without a valid token learns nothing else. Put on
 * each route that wants a token when the route is made (see `requireToken`), not asked per request
 * whether the route is public.
 */
export function authenticateHook(services: Services) {
  // A callback hook on the session read's own promise: no second promise per request around it.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    services.accounts.authenticate(request.headers.authorization).then((actor) => {
      request.actor = actor;
      done();
    }, done);
  };
}

/** Every route registered under `app` from now on, but the public ones, wants a bearer token. */
export function requireToken(app: FastifyInstance, services: Services): void {
  const authenticate = authenticateHook(services);
  app.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    // First of the route's own hooks: a request without a valid token takes no upload slot.
    const own = route.onRequest;
    route.onRequest = own === undefined ? [authenticate] : [authenticate, ...(Array.isArray(own) ? own : [own])];
  });
}

export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw unauthorized();
  return request.actor;
}

/**
 * Photo URLs start with the configured public URL, or else the address we listen on; never with
 * the request's Host header, which any client may write.
 */
export function photoUrlFor(services: Services): PhotoUrl {
  const base = services.publicUrl ?? services.listeningUrl();
  return (file) => base + services.photos.urlPath(file);
}
