import { startCluster, type Cluster } from './postgresCluster';

// Jest's global setup and teardown of the server tests on PostgreSQL: one throwaway cluster for the
// run; each test server makes a database of its own in it. Workers find it in the environment.

declare global {
  var orbeloTestCluster: Cluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  globalThis.orbeloTestCluster = cluster;
  process.env.ORBELO_TEST_POSTGRES = cluster.adminUrl;
}
