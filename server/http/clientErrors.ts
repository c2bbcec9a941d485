import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { wordpressError } from './strict';

/**
 * Requests Node turns away before Fastify sees them (too slow, headers too large, unparsable) get
 * our JSON with the headers of every other answer (`headerLines`, ending in CRLF), then the
 * connection is closed.
 */
export const clientErrorHandler = (headerLines: string, strict = false) => (error: Error & { code?: string }, socket: Socket): void => {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout', 'Zahtjev nije stigao na vrijeme. Pokušajte ponovo.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large', 'Adresa ili zaglavlja zahtjeva su predugi.']
        : [400, 'bad_request', 'Neispravan zahtjev.'];
  const body = JSON.stringify(strict ? wordpressError(code, message, status) : { code, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${headerLines}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
};
