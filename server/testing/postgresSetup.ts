import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

// Jest's global setup and teardown of the server tests on PostgreSQL: one throwaway cluster for the
// run; each test server makes a database of its own in it. Workers find it in the environment. The
// cluster lives in a process of its own (postgresCli.ts), which removes it also when jest is killed.

declare global {
  var orbeloTestCluster: ChildProcess | undefined;
}

export default async function setup(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'postgresCli.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  globalThis.orbeloTestCluster = child;
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the PostgreSQL test cluster did not start (exit ${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^Orbelo test database on (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  process.env.ORBELO_TEST_POSTGRES = url;
}
