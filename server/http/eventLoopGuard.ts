import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { ApiError } from './errors';

const RESOLUTION_MS = 10;
const SAMPLE_MS = 250;

/**
 * While the event loop lags behind by more than `maxDelayMs` on average, requests are answered 503
 * at once instead of waiting in line. Written here rather than taken from @fastify/under-pressure,
 * which reads the process's memory on the same timer and so throws, and takes the process down,
 * when file descriptors run out.
 */
export function guardEventLoop(app: FastifyInstance, maxDelayMs: number): void {
  if (maxDelayMs <= 0) return;
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  let lagging = false;
  let sampledAt = performance.now();
  const timer = setInterval(() => {
    // In the histogram's mean a stall is one sample among many (a 1.5 s stall averages to about
    // 100 ms over a sample), and it may be recorded only after this read; how late this timer runs
    // tells of the stall directly.
    const now = performance.now();
    const late = now - sampledAt - SAMPLE_MS;
    sampledAt = now;
    lagging = late > maxDelayMs || histogram.mean / 1e6 - RESOLUTION_MS > maxDelayMs;
    histogram.reset();
  }, SAMPLE_MS);
  timer.unref();
  // On every request: a plain callback, no promise to make.
  app.addHook('onRequest', (_request, _reply, done) => {
    if (!lagging) return done();
    done(new ApiError(503, 'server_busy', 'Poslužitelj je preopterećen. Pokušajte ponovo za nekoliko sekundi.', 5));
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    histogram.disable();
  });
}
