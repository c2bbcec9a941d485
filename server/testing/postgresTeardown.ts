// Removes the cluster of server/testing/postgresSetup.ts.
export default async function teardown(): Promise<void> {
  await globalThis.orbeloTestCluster?.stop();
  globalThis.orbeloTestCluster = undefined;
}
