import type { FastifyInstance, FastifyRequest } from 'fastify';
import { activeTree } from '../domain/activities';
import type { ProfileInput, RegisterInput } from '../domain/accounts';
import type { GroupInput } from '../domain/groups';
import { Groups } from '../domain/groups';
import type { QuickTaskInput } from '../domain/quickTasks';
import { parseActivities, toUser, type GroupRole } from '../domain/rows';
import { clientKey } from './addresses';
import { badRequest } from './errors';
import { actorOf, authenticateHook, photoUrlFor, type Services } from './context';
import { DomainError } from '../domain/errors';
import { keyedLimiter, sharedLimiter, waitText } from './limiter';
import * as schema from './schemas';
import { UploadSlots } from './uploadSlots';
import type { AnswerShapes } from './strict';

const HOUR_MS = 60 * 60 * 1000;

type IdParams = { Params: { id: string } };
type MemberParams = { Params: { id: string; userId: string } };

/** The REST namespace /wp-json/orbelo/v1. */
export function restRoutes(services: Services, shape: AnswerShapes) {
  const { accounts, groups, quickTasks, tasks, photos, limits } = services;

  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', authenticateHook(services));
    const open = { config: { public: true } };

    // 503 database_unavailable while the database cannot be reached, so a balancer stops sending here.
    app.get('/health', open, async () => {
      await services.sql.ping();
      return { ok: true };
    });

    // ---- Accounts

    // Failed sign-ins per address, across accounts: a success gives its count back.
    const loginFailures = sharedLimiter(services.windowCounts, {
      max: limits.loginFailuresPerAddress,
      windowMs: limits.loginWindowMs,
      key: (request) => `login:${clientKey(request.ip)}`,
      code: 'too_many_attempts',
      message: (seconds) => `Previše neuspjelih prijava s ove adrese. Pokušajte ponovo ${waitText(seconds)}.`,
    });
    // Each registration tells whether a name is taken; counted per address so names cannot be harvested.
    const registrations = sharedLimiter(services.windowCounts, {
      max: limits.registrationsPerAddress,
      windowMs: limits.registrationWindowMs,
      key: (request) => `register:${clientKey(request.ip)}`,
      code: 'too_many_registrations',
      message: (seconds) => `Previše registracija s ove adrese. Pokušajte ponovo ${waitText(seconds)}.`,
    });

    const uploads = new UploadSlots(limits.uploadsPerUser, limits.uploadsInAll);

    // What one account may create per hour, counted where every instance sees it.
    const perHour = (max: number, what: string, code: string) =>
      sharedLimiter(services.windowCounts, {
        max,
        windowMs: HOUR_MS,
        key: (request) => `${code}:${actorOf(request).id}`,
        code,
        message: (seconds) => `Previše ${what} u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
      });
    const newGroups = perHour(limits.groupsPerHour, 'novih grupa', 'too_many_groups');
    const newQuickTasks = perHour(limits.quickTasksPerHour, 'novih brzih zadataka', 'too_many_quick_tasks');
    const newInvites = perHour(limits.invitesPerHour, 'novih invite kodova', 'too_many_invites');

    // Joins with a code that does not work, per user and per address, so that codes cannot be
    // guessed at speed; a join whose code works gives its counts back.
    const joinFailures = (max: number, key: (request: FastifyRequest) => string, from: string) =>
      sharedLimiter(services.windowCounts, {
        max,
        windowMs: limits.joinWindowMs,
        key,
        code: 'too_many_join_attempts',
        message: (seconds) => `Previše neuspjelih pokušaja pridruživanja${from}. Pokušajte ponovo ${waitText(seconds)}.`,
      });
    const joinFailuresOfUser = joinFailures(limits.joinFailuresPerUser, (request) => `join:user:${actorOf(request).id}`, '');
    const joinFailuresOfAddress = joinFailures(limits.joinFailuresPerAddress, (request) => `join:address:${clientKey(request.ip)}`, ' s ove adrese');

    // Successful sign-ins per account: a stolen password cannot open sessions without end. Looked
    // at before the password is checked, so that at the bound a right one is answered as a wrong one is.
    const signIns = keyedLimiter(services.windowCounts, {
      max: limits.signInsPerHour,
      windowMs: HOUR_MS,
      code: 'too_many_sign_ins',
      message: (seconds) => `Previše prijava u ovaj račun u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
    });

    app.post<{ Body: { username: string; password: string } }>('/auth/login', { ...open, schema: { body: schema.loginBody } }, async (request) => {
      await loginFailures.take(request);
      const { token, user } = await accounts.login(request.body.username, request.body.password, clientKey(request.ip), (userId, check) =>
        signIns.counting(`signin:${userId}`, check),
      );
      await loginFailures.giveBack(request);
      return { token, user: toUser(user, photoUrlFor(services)) };
    });

    app.post<{ Body: RegisterInput }>('/auth/register', { ...open, schema: { body: schema.registerBody } }, async (request, reply) => {
      await registrations.take(request);
      const { token, user } = await accounts.register(request.body);
      reply.code(201);
      return { token, user: toUser(user, photoUrlFor(services)) };
    });

    app.get('/auth/validate', async (request) => toUser(await accounts.user(actorOf(request).id), photoUrlFor(services)));

    app.post('/auth/logout', async (request, reply) => {
      await accounts.logout(actorOf(request));
      return shape.done(reply, { loggedOut: true });
    });

    app.post<{ Body: { token: string; platform: string } }>('/users/device-token', { schema: { body: schema.deviceTokenBody } }, async (request) => {
      await accounts.registerDevice(actorOf(request), request.body.token, request.body.platform);
      return { registered: true };
    });

    app.put<{ Body: ProfileInput }>('/users/profile', { schema: { body: schema.profileBody } }, async (request) => {
      return toUser(await accounts.updateProfile(actorOf(request), request.body), photoUrlFor(services));
    });

    app.post<{ Body: { imageBase64: string; mime?: string | null } }>(
      '/users/profile-photo',
      { bodyLimit: 8 * 1024 * 1024, schema: { body: schema.photoBody }, onRequest: uploads.hook() },
      async (request, reply) => {
        const actor = actorOf(request);
        const file = await photos.save(actor.id, request.body.imageBase64);
        let previous: string | null;
        try {
          previous = await accounts.setPhoto(actor, file);
        } catch (error) {
          await photos.remove(file);
          throw error;
        }
        await photos.remove(previous).catch((error: Error) => request.log.warn({ error: error.message }, 'old photo not removed'));
        reply.code(201);
        return { photoUrl: photoUrlFor(services)(file) };
      },
    );

    app.get('/activities/active', async (request) => {
      const user = await accounts.user(actorOf(request).id);
      return activeTree(services.sql, parseActivities(user.activities));
    });

    // ---- Groups

    app.get('/groups', async (request) => shape.groups(await groups.list(actorOf(request))));

    app.post<{ Body: GroupInput }>('/groups', { schema: { body: schema.groupBody } }, async (request, reply) => {
      const group = await newGroups.counting(request, () => groups.create(actorOf(request), request.body));
      reply.code(201);
      return shape.group(group);
    });

    app.post<{ Body: { code: string } }>('/groups/join', { schema: { body: schema.joinBody } }, async (request) => {
      await joinFailuresOfUser.take(request);
      try {
        await joinFailuresOfAddress.take(request);
      } catch (error) {
        await joinFailuresOfUser.giveBack(request);
        throw error;
      }
      const giveBack = () => Promise.all([joinFailuresOfUser.giveBack(request), joinFailuresOfAddress.giveBack(request)]);
      try {
        const group = await groups.join(request.body.code, actorOf(request));
        await giveBack();
        return shape.group(group);
      } catch (error) {
        // Only a code that names no live invite counts: one that works (already a member) does not.
        const missed = error instanceof DomainError && (error.kind === 'not_found' || error.kind === 'gone');
        if (!missed) await giveBack();
        throw error;
      }
    });

    app.get<IdParams>('/groups/:id', async (request) => shape.group(await groups.get(Groups.pathId(request.params.id), actorOf(request))));

    app.put<IdParams & { Body: GroupInput }>('/groups/:id', { schema: { body: schema.groupBody } }, async (request) =>
      shape.group(await groups.update(Groups.pathId(request.params.id), actorOf(request), request.body)),
    );

    app.delete<IdParams>('/groups/:id', async (request, reply) => {
      await groups.remove(Groups.pathId(request.params.id), actorOf(request));
      return shape.done(reply, { deleted: true });
    });

    app.get<IdParams>('/groups/:id/members', async (request) => shape.members(await groups.members(Groups.pathId(request.params.id), actorOf(request))));

    app.put<MemberParams & { Body: { role: GroupRole } }>(
      '/groups/:id/members/:userId/role',
      { schema: { body: schema.memberRoleBody } },
      async (request, reply) =>
        shape.done(reply, await groups.setRole(Groups.pathId(request.params.id), request.params.userId, request.body.role, actorOf(request))),
    );

    app.delete<MemberParams>('/groups/:id/members/:userId', async (request, reply) => {
      await groups.removeMember(Groups.pathId(request.params.id), request.params.userId, actorOf(request));
      return shape.done(reply, { removed: true });
    });

    app.post<IdParams>('/groups/:id/invite', async (request, reply) => {
      const invite = await newInvites.counting(request, () => groups.invite(Groups.pathId(request.params.id), actorOf(request)));
      reply.code(201);
      return shape.invite(invite);
    });

    app.get<IdParams>('/groups/:id/stats', async (request) => groups.stats(Groups.pathId(request.params.id), actorOf(request)));

    // ---- Quick tasks

    app.get<{ Querystring: { group_id?: string } }>('/quick-tasks', { schema: { querystring: schema.groupQuery } }, async (request) => {
      const groupText = request.query.group_id?.trim();
      if (!groupText) return shape.quickTasks(await quickTasks.listPersonal(actorOf(request)));
      return shape.quickTasks(await quickTasks.listForGroup(Groups.pathId(groupText), actorOf(request)));
    });

    app.post<{ Body: QuickTaskInput }>('/quick-tasks', { schema: { body: schema.quickTaskBody } }, async (request, reply) => {
      const quickTask = await newQuickTasks.counting(request, () => quickTasks.create(actorOf(request), request.body));
      reply.code(201);
      return shape.quickTask(quickTask);
    });

    app.put<IdParams & { Body: QuickTaskInput }>('/quick-tasks/:id', { schema: { body: schema.quickTaskBody } }, async (request) =>
      shape.quickTask(await quickTasks.update(request.params.id, actorOf(request), request.body)),
    );

    app.delete<IdParams & { Querystring: { group_id?: string } }>(
      '/quick-tasks/:id',
      { schema: { querystring: schema.groupQuery } },
      async (request, reply) => {
        await quickTasks.remove(request.params.id, actorOf(request), request.query.group_id);
        return shape.done(reply, { deleted: true });
      },
    );

    // ---- Tasks of a group, and the archive

    app.get<{ Querystring: { group_id?: string; archived?: string } }>(
      '/tasks',
      { schema: { querystring: schema.tasksQuery } },
      async (request, reply) => {
        const actor = actorOf(request);
        const archived = request.query.archived === '1' || request.query.archived === 'true';
        const groupText = request.query.group_id?.trim();
        if (!groupText && !archived) throw badRequest('Navedite group_id ili archived=1.', 'missing_filter');
        reply.type('application/json; charset=utf-8');
        const list = groupText ? await tasks.forGroup(Groups.pathId(groupText), actor, archived) : tasks.list('archive', actor);
        return shape.tasks(await services.lists.answer(request, reply, actor, list));
      },
    );
  };
}
