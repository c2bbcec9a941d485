import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { ApiError } from './errors';

/** How long a refused connection may take to send its request before it is simply closed. */
const REFUSED_GRACE_MS = 1000;

export interface ConnectionBounds {
  /** Open connections of one client address (0: no bound). */
  perAddress: number;
  /** Open connections in all, beyond which they are answered 503 (0: no bound). */
  inAll: number;
}

/**
 * A connection over a bound is answered in our JSON when its request arrives, and closed; one
 * that sends nothing is closed after a moment, so a flood of silent ones holds nothing for long.
 *
 * - Per client address: without it one client holding kept-alive or half-sent connections up to
 *   the server's cap locks every other client out.
 * - In all: kept below the process's file descriptors, so that the server can still accept a
 *   connection and answer it 503 instead of the system closing it unanswered.
 *
 * The counts live in this process: they are about its own sockets, which no other instance shares.
 */
export function boundConnections(app: FastifyInstance, bounds: ConnectionBounds): void {
  if (bounds.perAddress <= 0 && bounds.inAll <= 0) return;
  const byAddress = new Map<string, number>();
  let inAll = 0;
  const refused = new WeakMap<Socket, 'busy' | 'address'>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, mine);
    inAll++;
    socket.once('close', () => {
      inAll--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    const reason = bounds.inAll > 0 && inAll > bounds.inAll ? 'busy' : bounds.perAddress > 0 && mine > bounds.perAddress ? 'address' : null;
    if (!reason) return;
    refused.set(socket, reason);
    const timer = setTimeout(() => socket.destroy(), REFUSED_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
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
