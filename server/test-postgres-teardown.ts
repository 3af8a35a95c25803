/** Stops the cluster that test-postgres-setup.ts started. */
export default async function teardown(): Promise<void> {
  const holder = globalThis as { kivanoTestCluster?: { stop(): void } };
  holder.kivanoTestCluster?.stop();
  delete holder.kivanoTestCluster;
}
