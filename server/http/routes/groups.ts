/*
 * Serves the group routes: each handler takes the caller from actorOf, hands a domain call the
 * path id as converted by Groups.pathId, and passes nearly every result through shape, which
 * decides whether the answer goes out whole or cut down. Creating a group and making an invite run
 * inside hourly quotas. Joining by code has its own pair of limiters, one keyed by user and one by
 * address, which charge an attempt first and refund it unless the code itself failed.
 */
import type { FastifyRequest } from 'fastify';
import { DomainError } from '../../domain/errors';
import { Groups } from '../../domain/groups';
import { clientKey } from '../addresses';
import { actorOf, type Routes, type Services } from '../requestContext';
import { hourlyQuota, sharedLimiter, waitText } from '../limiter';
import { groupBody, idParams, joinBody, memberParams, memberRoleBody } from '../schemas';

/** Groups, their members and their invite codes. */
export const groupRoutes: Routes = async (app, { services, shape }) => {
  const { groups, limits, windowCounts } = services;
  const newGroups = hourlyQuota(windowCounts, limits.groupsPerHour, 'novih grupa', 'too_many_groups');
  const newInvites = hourlyQuota(windowCounts, limits.invitesPerHour, 'novih invite kodova', 'too_many_invites');
  // Built once when the routes are registered, so successive joins are counted by the same two
  // limiters.
  const join = joinWithCode(services);

  app.get('/groups', async (request) => shape.groups(await groups.list(actorOf(request))));

  app.post('/groups', { schema: { body: groupBody } }, async (request, reply) => {
    // The status is set to 201 only after the counted creation resolves; a refusal or failure
    // throws past it and keeps its own status.
    const group = await newGroups.counting(request, () => groups.create(actorOf(request), request.body));
    reply.code(201);
    return shape.group(group);
  });

  app.post('/groups/join', { schema: { body: joinBody } }, async (request) => shape.group(await join(request, request.body.code)));

  app.get('/groups/:id', { schema: { params: idParams } }, async (request) =>
    shape.group(await groups.get(Groups.pathId(request.params.id), actorOf(request))),
  );

  app.put('/groups/:id', { schema: { params: idParams, body: groupBody } }, async (request) =>
    shape.group(await groups.update(Groups.pathId(request.params.id), actorOf(request), request.body)),
  );

  app.delete('/groups/:id', { schema: { params: idParams } }, async (request, reply) => {
    await groups.remove(Groups.pathId(request.params.id), actorOf(request));
    // In strict mode done drops this body and sends 204; otherwise the object is the answer.
    return shape.done(reply, { deleted: true });
  });

  app.get('/groups/:id/members', { schema: { params: idParams } }, async (request) =>
    shape.members(await groups.members(Groups.pathId(request.params.id), actorOf(request))),
  );

  app.put('/groups/:id/members/:userId/role', { schema: { params: memberParams, body: memberRoleBody } }, async (request, reply) =>
    shape.done(reply, await groups.setRole(Groups.pathId(request.params.id), request.params.userId, request.body.role, actorOf(request))),
  );

  app.delete('/groups/:id/members/:userId', { schema: { params: memberParams } }, async (request, reply) => {
    await groups.removeMember(Groups.pathId(request.params.id), request.params.userId, actorOf(request));
    return shape.done(reply, { removed: true });
  });

  app.post('/groups/:id/invite', { schema: { params: idParams } }, async (request, reply) => {
    const invite = await newInvites.counting(request, () => groups.invite(Groups.pathId(request.params.id), actorOf(request)));
    reply.code(201);
    return shape.invite(invite);
  });

  // The figures go out as the domain returns them: they skip shape, so strict mode does not trim
  // them.
  app.get('/groups/:id/stats', { schema: { params: idParams } }, async (request) =>
    groups.stats(Groups.pathId(request.params.id), actorOf(request)),
  );
};

/**
 * Joins with a code that does not work are counted per user and per address, so that codes cannot
 * be guessed at speed; a join whose code works gives its counts back.
 */
function joinWithCode(services: Services) {
  const { limits, windowCounts } = services;
  const failures = (max: number, key: (request: FastifyRequest) => string, from: string) =>
    sharedLimiter(windowCounts, {
      max,
      windowMs: limits.joinWindowMs,
      key,
      code: 'too_many_join_attempts',
      message: (seconds) => `Previše neuspjelih pokušaja pridruživanja${from}. Pokušajte ponovo ${waitText(seconds)}.`,
    });
  // The prefix keeps user and address counts apart in the shared windowCounts: user 7 counts under
  // "join:user:7". The last argument is spliced into the message, empty here and naming the
  // address below.
  const ofUser = failures(limits.joinFailuresPerUser, (request) => `join:user:${actorOf(request).id}`, '');
  const ofAddress = failures(limits.joinFailuresPerAddress, (request) => `join:address:${clientKey(request.ip)}`, ' s ove adrese');

  return async (request: FastifyRequest, code: string) => {
    // Both counts are taken before the code is tried, so attempts running side by side are already
    // counted while the domain looks the code up.
    await ofUser.take(request);
    try {
      await ofAddress.take(request);
    } catch (error) {
      // The address refused after the user was charged. Without this refund the user would pay for
      // an attempt that never reached groups.join.
      await ofUser.giveBack(request);
      throw error;
    }
    const giveBack = () => Promise.all([ofUser.giveBack(request), ofAddress.giveBack(request)]);
    try {
      const group = await services.groups.join(code, actorOf(request));
      await giveBack();
      return group;
    } catch (error) {
      // Only a code that names no live invite counts: one that works (already a member) does not.
      const missed = error instanceof DomainError && (error.kind === 'not_found' || error.kind === 'gone');
      // A 'gone' invite leaves both counts spent; an error that is no DomainError, such as a
      // failed database call, refunds both. The caller gets the original error either way.
      if (!missed) await giveBack();
      throw error;
    }
  };
}
