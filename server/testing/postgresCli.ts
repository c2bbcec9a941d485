// A throwaway PostgreSQL cluster as a process of its own, for the e2e runner and the benchmark
// (plain scripts that cannot load the TypeScript helper): prints one line with the URL of a fresh
// database, and removes everything on SIGTERM or SIGINT.
// Run: tsx server/testing/postgresCli.ts [--durable]
import { startCluster } from './postgresCluster';

async function main(): Promise<void> {
  const cluster = await startCluster({ durable: process.argv.includes('--durable') });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Signal handlers alone do not keep Node running: this timer does, and it also ends the cluster
  // should whoever started us go away without a word (killed, or crashed).
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000);
  const url = await cluster.createDatabase('orbelo');
  process.stdout.write(`Orbelo test database on ${url}\n`);
}

main().catch((error: Error) => {
  console.error(`postgres: ${error.message}`);
  process.exit(1);
});
