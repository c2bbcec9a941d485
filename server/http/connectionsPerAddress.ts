import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { ApiError } from './errors';

/** How long a connection over the bound may take to send its request before it is simply closed. */
const REFUSED_GRACE_MS = 1000;

/**
 * Open connections per client address. Without a bound one client holding kept-alive or half-sent
 * connections up to the server's connection cap locks every other client out. A connection over
 * the bound is answered 429 in our JSON when its request arrives, and closed; one that sends
 * nothing is closed after a moment, so a flood of silent ones holds nothing for long.
 *
 * The count lives in this process: it is about this process's sockets, which no other instance
 * shares.
 */
export function boundConnectionsPerAddress(app: FastifyInstance, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    if (count <= max) return;
    refused.add(socket);
    const timer = setTimeout(() => socket.destroy(), REFUSED_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!refused.has(request.raw.socket)) return;
    reply.header('Connection', 'close');
    throw new ApiError(429, 'too_many_connections', 'Previše otvorenih veza s ove adrese. Pokušajte ponovo za nekoliko sekundi.', 5);
  });
}
