import cors from '@fastify/cors';
import compress from '@fastify/compress';
import Fastify, { type FastifyBodyParser, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { REST_BASE } from '../contract';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottlePolicy } from './auth/loginThrottle';
import { SharedFailures } from './auth/failureStore';
import { openPostgres, type DatabaseTimeouts } from './database/postgres';
import { openSqlite } from './database/sqlite';
import type { Sql } from './db';
import { Accounts, refoldNames, type Clock } from './domain/accounts';
import { seedActivityTree } from './domain/activities';
import { seedDemoAccounts } from './domain/demo';
import { Groups } from './domain/groups';
import { Membership } from './domain/membership';
import { QuickTasks } from './domain/quickTasks';
import { Tasks } from './domain/tasks';
import { WindowCounts } from './domain/windowCounts';
import { DbPhotoStore } from './files/dbPhotos';
import { PhotoStore } from './files/photos';
import { DEFAULT_LIMITS, type Limits } from './limits';
import type { Services } from './http/requestContext';
import { clientErrorHandler } from './http/clientErrors';
import { trustedHop, trustedSocket, type TrustProxy } from './http/addresses';
import { boundConnections, connectionsWithinDescriptors } from './http/connectionBounds';
import { API_CACHE_CONTROL, isApiPath, rawHeaderLines, securityHeaders } from './http/securityHeaders';
import { toErrorReply } from './http/errors';
import { refuseIllFormedText } from './http/wellFormedText';
import { guardEventLoop } from './http/eventLoopGuard';
import { revalidate } from './http/revalidation';
import { batchedLines, lazyChildLogger, RequestLog } from './http/requestLog';
import { answerShapes, strictAnswers, wordpressError } from './http/strict';
import { COMPRESS_THRESHOLD, VersionedLists } from './http/versionedLists';
import { fastRoutes } from './http/routes/fast';
import { restRoutes } from './http/rest';
import { webRoutes } from './http/web';
import { Notifier } from './push/notifier';
import { expoSender, logSender, type PushSender } from './push/sender';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ServerOptions {
  dbPath: string;
  /** PostgreSQL (postgres://…) instead of the SQLite file at dbPath. */
  databaseUrl?: string | null;
  /** Connections to PostgreSQL this instance keeps at most. */
  databasePoolSize?: number;
  /** Time limits PostgreSQL keeps on each of this instance's connections (defaults otherwise). */
  databaseTimeouts?: Partial<DatabaseTimeouts>;
  uploadsDir: string;
  /** Folder of the exported web app; served at / when it holds an index.html. */
  webRoot?: string | null;
  corsOrigins?: string[];
  publicUrl?: string | null;
  tokenTtlMs?: number;
  inviteTtlMs?: number;
  /** 'log' (default), 'expo', or a sender of one's own. */
  push?: 'log' | 'expo' | PushSender;
  expoAccessToken?: string | null;
  expoPushUrl?: string;
  loginThrottle?: Partial<ThrottlePolicy>;
  /** Seed the demo manager and worker; the password is generated and printed once when absent. */
  demo?: { password: string | null } | null;
  /** The log: its level, and where its lines go (standard output unless given). */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  clock?: Clock;
  /** Worker threads that read the task lists; 0 reads them on the main thread. */
  readers?: number;
  /** Behind a proxy: take the client address from X-Forwarded-For (the number of proxy hops, or the proxies' addresses). */
  trustProxy?: TrustProxy | null;
  limits?: Partial<Limits>;
  /** Answer only as the production backend may (see http/strict.ts). */
  strict?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  // Node wants the header time-out within the request time-out.
  const headersTimeout = Math.min(limits.headersTimeoutMs || 60_000, limits.requestTimeoutMs || Infinity);
  const headers = securityHeaders(options);
  // Every answer gets the same headers, and the API's answers stay out of caches unless a route
  // says otherwise (uploaded photos, the web app's files): two sets, each built once. Named in lower
  // case, as the reply keeps (and Node writes) them anyway: no name is lowered again per request.
  const lowered = (set: Readonly<Record<string, string>>) => Object.freeze(Object.fromEntries(Object.entries(set).map(([name, value]) => [name.toLowerCase(), value])));
  const pageHeaders = lowered(headers);
  const apiHeaders = lowered({ ...headers, 'Cache-Control': API_CACHE_CONTROL });
  const withHeaders = (request: { url: string }, reply: FastifyReply) => {
    reply.headers(isApiPath(request.url) ? apiHeaders : pageHeaders);
  };
  // Standard output unless the caller gives a stream: the request lines in batches.
  const lines = typeof options.logger === 'object' && !options.logger.stream ? batchedLines() : null;
  const logger = lines && typeof options.logger === 'object' ? { ...options.logger, stream: lines } : options.logger;
  const logStream = typeof logger === 'object' ? (logger.stream ?? null) : null;
  const app = Fastify({
    logger: logger ?? false,
    logController: new RequestLog(logStream),
    ...(options.logger ? { childLoggerFactory: lazyChildLogger } : {}),
    bodyLimit: 1024 * 1024,
    trustProxy: trustedHop(options.trustProxy ?? undefined),
    // A client that drips its request, or keeps an idle connection, is cut off; Node checks the
    // time-outs on a timer, which must tick well within the shortest of them.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: { headersTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))) },
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    clientErrorHandler: clientErrorHandler(rawHeaderLines(headers), options.strict === true),
    // The router refuses some URLs before any hook runs; they get the same JSON errors and headers.
    frameworkErrors: (error, request, reply) => {
      const { status, body, unexpected } = toErrorReply(error);
      if (unexpected) request.log.error({ err: error }, 'unexpected error');
      withHeaders(request, reply as FastifyReply);
      // Sent before any hook would run, so shaped here as strict mode shapes every other error.
      (reply as FastifyReply).code(status).send(options.strict ? wordpressError(body.code, body.message, status) : body);
    },
  });
  // Beyond the cap a new connection is closed at once, before it can take the last file descriptors.
  if (limits.maxConnections > 0) app.server.maxConnections = limits.maxConnections;
  const clock = options.clock ?? (() => new Date());

  let sql: Sql;
  if (options.databaseUrl) {
    // Seeded under the migration lock: instances started together create the demo accounts once.
    sql = await openPostgres({ url: options.databaseUrl, poolSize: options.databasePoolSize ?? 10, timeouts: options.databaseTimeouts }, async (db) => {
      await refoldNames(db);
      await seedActivityTree(db);
      if (options.demo) await seedDemoAccounts(db, options.demo.password, clock);
    });
  } else {
    sql = openSqlite(options.dbPath, limits.busyTimeoutMs);
    await refoldNames(sql);
    await seedActivityTree(sql);
    if (options.demo) await seedDemoAccounts(sql, options.demo.password, clock);
  }

  const pushLog = { info: app.log.info.bind(app.log), warn: app.log.warn.bind(app.log) };
  const sender: PushSender =
    typeof options.push === 'object'
      ? options.push
      : options.push === 'expo'
        ? expoSender({ endpoint: options.expoPushUrl, accessToken: options.expoAccessToken, log: pushLog })
        : logSender(pushLog);
  const notifier = new Notifier(sql, sender, pushLog);
  const throttle = new LoginThrottle(new SharedFailures(sql), { ...DEFAULT_THROTTLE, ...options.loginThrottle });
  const accounts = new Accounts(sql, clock, options.tokenTtlMs ?? 30 * DAY_MS, throttle, limits.deviceTokensPerUser, limits.sessionsPerUser);
  const membership = new Membership(sql);
  const groups = new Groups(sql, clock, membership, options.inviteTtlMs ?? 7 * DAY_MS, limits.liveInvitesPerGroup);
  const readers = sql.readers(options.readers ?? 0);
  const stopUpkeep = sql.upkeep(limits, readers);
  mkdirSync(options.uploadsDir, { recursive: true });
  const photos = sql.photosInDatabase ? new DbPhotoStore(sql, clock) : new PhotoStore(options.uploadsDir);
  let listening: string | undefined;
  const tasks = new Tasks(sql, clock, membership, notifier, readers);
  const services: Services = {
    sql,
    accounts,
    groups,
    quickTasks: new QuickTasks(sql, clock, membership),
    tasks,
    lists: new VersionedLists(() => tasks.changeCount()),
    photos,
    publicUrl: options.publicUrl ?? null,
    // The bound address does not change once listening; looked up once, not per answer with a photo.
    listeningUrl: () => {
      if (listening) return listening;
      const url = listeningUrl(app);
      if (app.server.listening) listening = url;
      return url;
    },
    limits,
    windowCounts: new WindowCounts(sql, clock),
  };

  app.addHook('onClose', async () => {
    lines?.close();
    stopUpkeep();
    await notifier.drain();
    await readers?.close();
    await sql.close();
  });
  app.addHook('onRequest', (request, reply, done) => {
    withHeaders(request, reply);
    done();
  });

  // DELETE requests carry "Content-Type: application/json" with no body at all; that is not an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error') as FastifyBodyParser<string>;
  app.removeContentTypeParser('application/json');
  // Every body of ours is JSON: plain text is answered 415 like any other type, not parsed for the schema to refuse.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    return defaultJson(request, body as string, (error, value) => {
      if (error) return done(error);
      try {
        refuseIllFormedText(value);
      } catch (refusal) {
        return done(refusal as Error);
      }
      return done(null, value);
    });
  });

  app.decorateRequest('actor', null);
  if (options.strict) strictAnswers(app);
  else app.addHook('onSend', revalidate);
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  }
  // JSON answers over a kilobyte, by the client's Accept-Encoding; the web app's files are compressed
  // once at export and the kept lists once per version (this hook runs before the plugin's, which
  // leaves an encoded answer alone), both served as they are. Request bodies are never compressed by the app.
  app.addHook('onSend', services.lists.sendEncoded);
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD, globalDecompression: false });
  guardEventLoop(app, limits.maxEventLoopDelayMs);
  // Within the cap, as many as the file descriptors allow, less those the database opens later:
  // the pool's connections, or each reader thread's database, log and shared-memory files.
  const connectionCap =
    limits.maxConnections > 0
      ? Math.min(limits.maxConnections, connectionsWithinDescriptors(sql.descriptors(options.readers ?? 0)) ?? Infinity)
      : 0;
  boundConnections(app, {
    perAddress: limits.connectionsPerAddress,
    // Behind a proxy every connection comes from the proxy: bounding each client is then its business.
    trusted: trustedSocket(options.trustProxy ?? undefined),
    inAll: connectionCap,
    // Half-sent requests from many addresses may take half the cap, no more.
    unfinished: connectionCap > 0 ? Math.max(1, Math.floor(connectionCap / 2)) : 0,
    pressedHeadersTimeoutMs: Math.max(1000, Math.floor(headersTimeout / 5)),
  });
  await webRoutes(app, { uploadsDir: options.uploadsDir, webRoot: options.webRoot ?? null, photos });
  const shapes = answerShapes(options.strict === true);
  await app.register(restRoutes, { prefix: REST_BASE, services, shape: shapes });
  await app.register(fastRoutes, { services, shape: shapes });
  return app;
}

/** The address we listen on; for a wildcard bind, this machine's first external IPv4 address. */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((info) => info && info.family === 'IPv4' && !info.internal);
    host = external?.address ?? '127.0.0.1';
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function startServer(options: ServerOptions & { port?: number; host?: string }): Promise<RunningServer> {
  const app = await buildServer(options);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : '127.0.0.1';
  return {
    app,
    port,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => app.close(),
  };
}
