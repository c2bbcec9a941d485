import { toUser } from '../../domain/rows';
import { clientKey } from '../addresses';
import { actorOf, photoUrlFor, publicRoute, type Routes } from '../requestContext';
import { keyedLimiter, sharedLimiter, waitText } from '../limiter';
import { loginBody, registerBody } from '../schemas';

const HOUR_MS = 60 * 60 * 1000;

/** Signing in and out, and opening an account. */
export const authRoutes: Routes = async (app, { services, shape }) => {
  const { accounts, limits, windowCounts } = services;

  // Failed sign-ins per address, across accounts: a success gives its count back.
  const loginFailures = sharedLimiter(windowCounts, {
    max: limits.loginFailuresPerAddress,
    windowMs: limits.loginWindowMs,
    key: (request) => `login:${clientKey(request.ip)}`,
    code: 'too_many_attempts',
    message: (seconds) => `Previše neuspjelih prijava s ove adrese. Pokušajte ponovo ${waitText(seconds)}.`,
  });
  // Each registration tells whether a name is taken; counted per address so names cannot be harvested.
  const registrations = sharedLimiter(windowCounts, {
    max: limits.registrationsPerAddress,
    windowMs: limits.registrationWindowMs,
    key: (request) => `register:${clientKey(request.ip)}`,
    code: 'too_many_registrations',
    message: (seconds) => `Previše registracija s ove adrese. Pokušajte ponovo ${waitText(seconds)}.`,
  });
  // Successful sign-ins per account: a stolen password cannot open sessions without end. Looked
  // at before the password is checked, so that at the bound a right one is answered as a wrong one is.
  const signIns = keyedLimiter(windowCounts, {
    max: limits.signInsPerHour,
    windowMs: HOUR_MS,
    code: 'too_many_sign_ins',
    message: (seconds) => `Previše prijava u ovaj račun u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
  });

  app.post('/auth/login', { ...publicRoute, schema: { body: loginBody } }, async (request) => {
    await loginFailures.take(request);
    const { token, user } = await accounts.login(request.body.username, request.body.password, clientKey(request.ip), (userId, check) =>
      signIns.counting(`signin:${userId}`, check),
    );
    await loginFailures.giveBack(request);
    return { token, user: toUser(user, photoUrlFor(services)) };
  });

  app.post('/auth/register', { ...publicRoute, schema: { body: registerBody } }, async (request, reply) => {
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
};
