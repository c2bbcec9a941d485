import type { FastifyInstance } from 'fastify';
import { publicRoute, requireToken, type RouteOptions } from './requestContext';
import { activityRoutes } from './routes/activities';
import { authRoutes } from './routes/auth';
import { groupRoutes } from './routes/groups';
import { quickTaskRoutes } from './routes/quickTasks';
import { taskRoutes } from './routes/tasks';
import { userRoutes } from './routes/users';

/** The REST namespace /wp-json/orbelo/v1: every resource's routes behind one authentication hook. */
export async function restRoutes(app: FastifyInstance, { services, shape }: RouteOptions): Promise<void> {
  requireToken(app, services);

  // 503 database_unavailable while the database cannot be reached, so a balancer stops sending here.
  app.get('/health', publicRoute, async () => {
    await services.sql.ping();
    return { ok: true };
  });

  for (const routes of [authRoutes, userRoutes, activityRoutes, groupRoutes, quickTaskRoutes, taskRoutes]) {
    // Not the options this plugin was given: their prefix would be added twice.
    await app.register(routes, { services, shape });
  }
}
