import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './addresses';
import { ApiError } from './errors';

/** How long a refused connection may take to send its request before it is simply closed. */
const REFUSED_GRACE_MS = 1000;
/** How often kept-alive connections are looked at for a next request that has begun to arrive. */
const SWEEP_MS = 250;

export interface ConnectionBounds {
  /** Open connections of one client address (0: no bound); an IPv6 client by its /64. */
  perAddress: number;
  /** Open connections in all, beyond which they are answered 503 (0: no bound). */
  inAll: number;
  /** Connections still sending their request's headers, at most this many in all (0: no bound). */
  unfinished?: number;
  /** The header time-out while the unfinished connections hold half their share or more. */
  pressedHeadersTimeoutMs?: number;
  /** Connections from the proxies in front: every client comes through them, so they are not bounded per address. */
  trusted?: (address: string) => boolean;
}

interface Tracked {
  /** Bytes read when its last answer went out: more means a next request has begun. */
  bytesAtIdle: number | null;
}

/**
 * A connection over a bound is answered in our JSON when its request arrives, and closed; one
 * that sends nothing is closed after a moment, so a flood of silent ones holds nothing for long.
 *
 * - Per client address: without it one client holding kept-alive or half-sent connections up to
 *   the server's cap locks every other client out.
 * - In all: kept below the process's file descriptors, so that the server can still accept a
 *   connection and answer it 503 instead of the system closing it unanswered.
 * - Unfinished ones in all: many addresses each holding half-sent headers would fill the cap
 *   without any one of them passing its own bound. They may hold a share of it: past that the
 *   oldest is answered 408 and closed, and while they crowd the share the header time-out is
 *   shorter. A client that sends its request at once is then always let in and served.
 *
 * The counts live in this process: they are about its own sockets, which no other instance shares.
 */
export function boundConnections(app: FastifyInstance, bounds: ConnectionBounds): void {
  const unfinishedMax = bounds.unfinished ?? 0;
  if (bounds.perAddress <= 0 && bounds.inAll <= 0 && unfinishedMax <= 0) return;
  const server = app.server;
  const trusted = bounds.trusted ?? (() => false);
  const byAddress = new Map<string, number>();
  let inAll = 0;
  const refused = new WeakMap<Socket, 'busy' | 'address'>();
  const tracked = new Map<Socket, Tracked>();
  // In the order they began sending headers: the first is the oldest.
  const unfinished = new Set<Socket>();
  const headersTimeout = server.headersTimeout;
  const pressed = Math.min(headersTimeout, bounds.pressedHeadersTimeoutMs ?? headersTimeout);
  let sweeper: NodeJS.Timeout | null = null;

  const startUnfinished = (socket: Socket, state: Tracked) => {
    state.bytesAtIdle = null;
    unfinished.add(socket);
    while (unfinishedMax > 0 && unfinished.size > unfinishedMax) {
      const oldest = unfinished.values().next().value as Socket;
      unfinished.delete(oldest);
      // Answered as Node answers a header time-out: our JSON 408, then closed.
      const timeout = Object.assign(new Error('headers took too long while others waited'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
      server.emit('clientError', timeout, oldest);
      if (!oldest.destroyed) oldest.destroy();
    }
    pressure();
  };
  const stopUnfinished = (socket: Socket) => {
    if (unfinished.delete(socket)) pressure();
  };
  // Node reads the header time-out on each of its checks, so it can be changed while running.
  const pressure = () => {
    if (unfinishedMax <= 0 || pressed >= headersTimeout) return;
    if (unfinished.size * 2 >= unfinishedMax) server.headersTimeout = pressed;
    else if (unfinished.size * 4 < unfinishedMax) server.headersTimeout = headersTimeout;
  };
  const sweep = () => {
    for (const [socket, state] of tracked) {
      if (state.bytesAtIdle !== null && socket.bytesRead > state.bytesAtIdle) startUnfinished(socket, state);
    }
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const key = clientKey(address);
    const mine = (byAddress.get(key) ?? 0) + 1;
    byAddress.set(key, mine);
    inAll++;
    const state: Tracked = { bytesAtIdle: null };
    tracked.set(socket, state);
    if (unfinishedMax > 0 && !sweeper) {
      sweeper = setInterval(sweep, SWEEP_MS);
      sweeper.unref();
    }
    socket.once('close', () => {
      inAll--;
      const left = (byAddress.get(key) ?? 1) - 1;
      if (left > 0) byAddress.set(key, left);
      else byAddress.delete(key);
      tracked.delete(socket);
      stopUnfinished(socket);
      if (tracked.size === 0 && sweeper) {
        clearInterval(sweeper);
        sweeper = null;
      }
    });
    if (unfinishedMax > 0) startUnfinished(socket, state);
    const overAddress = bounds.perAddress > 0 && mine > bounds.perAddress && !trusted(address);
    const reason = bounds.inAll > 0 && inAll > bounds.inAll ? 'busy' : overAddress ? 'address' : null;
    if (!reason) return;
    refused.set(socket, reason);
    const timer = setTimeout(() => socket.destroy(), REFUSED_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  if (unfinishedMax > 0) {
    // Its headers are whole: no longer unfinished until its answer has gone out and more arrives.
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      const state = tracked.get(socket);
      if (!state) return;
      stopUnfinished(socket);
      state.bytesAtIdle = null;
      response.once('finish', () => {
        if (!socket.destroyed) state.bytesAtIdle = socket.bytesRead;
      });
    });
    app.addHook('onClose', (_app, done) => {
      if (sweeper) clearInterval(sweeper);
      sweeper = null;
      done();
    });
  }
  // On every request: a plain callback, no promise to make.
  app.addHook('onRequest', (request, reply, done) => {
    const reason = refused.get(request.raw.socket);
    if (!reason) return done();
    reply.header('Connection', 'close');
    done(
      reason === 'busy'
        ? new ApiError(503, 'server_busy', 'Poslužitelj je preopterećen. Pokušajte ponovo za nekoliko sekundi.', 5)
        : new ApiError(429, 'too_many_connections', 'Previše otvorenih veza s ove adrese. Pokušajte ponovo za nekoliko sekundi.', 5),
    );
  });
}

/**
 * Connections the process can take and still have descriptors left for its files, a refused
 * connection's answer and the database: the soft limit on open files, less those open now, those
 * the server opens `later` (the database's) and a reserve. Null where the system does not tell
 * (outside Linux) or sets no limit.
 */
export function connectionsWithinDescriptors(later = 0): number | null {
  let limit: number;
  let open: number;
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (!match) return null;
    limit = Number(match[1]);
    open = readdirSync('/proc/self/fd').length;
  } catch {
    return null;
  }
  const reserve = Math.max(16, Math.ceil(limit / 8));
  return Math.max(1, limit - open - later - reserve);
}
