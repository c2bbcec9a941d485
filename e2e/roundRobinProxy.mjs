// A round-robin HTTP proxy for the journeys on several backend instances: each request goes to the
// next instance in turn, so that one screen's requests land on different instances, as behind a
// load balancer without sticky sessions.
import http from 'node:http';

/** Listens on 127.0.0.1:`port` and forwards to the `targets` (http://127.0.0.1:port of each instance). */
export function startRoundRobinProxy({ port, targets }) {
  const agents = targets.map(() => new http.Agent({ keepAlive: true, maxSockets: 16 }));
  const served = targets.map(() => 0);
  let next = 0;
  const server = http.createServer((request, response) => {
    const index = next++ % targets.length;
    served[index]++;
    const target = new URL(request.url ?? '/', targets[index]);
    const upstream = http.request(
      target,
      { method: request.method, headers: { ...request.headers, host: target.host }, agent: agents[index] },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) return response.destroy();
      response.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ code: 'bad_gateway', message: 'Poslužitelj nije dostupan.' }));
    });
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        /** Requests sent to each instance so far. */
        served,
        close: () =>
          new Promise((done) => {
            for (const agent of agents) agent.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
