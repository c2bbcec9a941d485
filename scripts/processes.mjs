// Child processes for the run scripts (npm start, npm run serve, the e2e runner): each service runs in
// its own process group so that stopping it also stops whatever it spawned (Metro's workers, tsx's
// node), and its output is kept so that a failure can be explained.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));

/** Node entry points of the tools we run, so no npx or shell sits between us and them. */
export const tools = {
  tsx: require.resolve('tsx/cli'),
  expo: require.resolve('expo/bin/cli'),
};

const KEPT_LINES = 400;

/**
 * Starts one service. Its output lines are kept (the last KEPT_LINES) and, with `echo`, printed with
 * a "[name]" prefix. `exited` resolves once the process has ended, however it ended.
 */
export function startService(name, command, args, { env = process.env, cwd = root, echo = true, onLine } = {}) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const lines = [];
  const service = { name, child, lines, running: true, exitCode: null, exitSignal: null };

  const take = (stream, toStderr) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      rest += chunk;
      const parts = rest.split(/\r?\n/);
      rest = parts.pop() ?? '';
      for (const line of parts) emit(line, toStderr);
    });
    stream.on('end', () => {
      if (rest) emit(rest, toStderr);
      rest = '';
    });
  };
  const emit = (line, toStderr) => {
    lines.push(line);
    if (lines.length > KEPT_LINES) lines.shift();
    if (echo) (toStderr ? process.stderr : process.stdout).write(`[${name}] ${line}\n`);
    onLine?.(line);
  };
  take(child.stdout, false);
  take(child.stderr, true);

  service.exited = new Promise((resolve) => {
    const done = (code, signal) => {
      if (!service.running) return;
      service.running = false;
      service.exitCode = code;
      service.exitSignal = signal;
      resolve({ code, signal });
    };
    child.on('exit', done);
    child.on('error', (error) => {
      emit(`could not start: ${error.message}`, true);
      done(1, null);
    });
  });
  return service;
}

function signalGroup(service, signal) {
  try {
    process.kill(-service.child.pid, signal);
  } catch {
    // the group is already gone
  }
}

/** Stops services: SIGTERM to each process group, SIGKILL for whatever still runs after graceMs. */
export async function stopServices(services, graceMs = 5000) {
  await Promise.all(
    services.map(async (service) => {
      if (!service?.child.pid) return;
      if (service.running) signalGroup(service, 'SIGTERM');
      const ended = await Promise.race([service.exited.then(() => true), sleep(graceMs).then(() => false)]);
      // Children of the group (Metro workers) may outlive its leader; the group kill reaches them.
      signalGroup(service, ended ? 'SIGTERM' : 'SIGKILL');
      if (!ended) await service.exited;
    }),
  );
}

/**
 * Keeps the script alive as long as every service runs: Ctrl-C (or SIGTERM) stops them all, and the
 * end of any one stops the others. Resolves with the exit code the script should end with.
 */
export function superviseUntilExit(services) {
  return new Promise((resolve) => {
    let stopping = false;
    const stop = async (code, why) => {
      if (stopping) return;
      stopping = true;
      if (why) console.error(why);
      await stopServices(services);
      resolve(code);
    };
    process.on('SIGINT', () => stop(130, '\nStopping…'));
    process.on('SIGTERM', () => stop(143));
    process.on('SIGHUP', () => stop(129));
    for (const service of services) {
      service.exited.then(({ code, signal }) => {
        stop(code || 1, `\n${service.name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      });
    }
  });
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether nothing listens on host:port (checked by binding it for a moment). */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A free loopback port below Linux's ephemeral range (32768+), so that outgoing connections made
 * while the web app is exported cannot take it before the backend binds it.
 */
export async function pickFreePort(host = '127.0.0.1') {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (await portIsFree(port, host)) return port;
  }
  throw new Error('No free port found between 20000 and 32000.');
}

/**
 * Waits until `url` answers over HTTP (any status). Fails early when the service behind it ends, and
 * after timeoutMs.
 */
export async function waitForHttp(url, { service, timeoutMs = 60000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (service && !service.running) {
      throw new Error(`${service.name} ended before ${url} answered`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      return response;
    } catch {
      await sleep(250);
    }
  }
  throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
}

/** The machine's first IPv4 address on a local network, for reaching it from a phone. */
export function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}
