import { once } from 'node:events';

// Ends the cluster process of server/testing/postgresSetup.ts, which removes the cluster.
export default async function teardown(): Promise<void> {
  const child = globalThis.orbeloTestCluster;
  globalThis.orbeloTestCluster = undefined;
  if (!child || child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}
