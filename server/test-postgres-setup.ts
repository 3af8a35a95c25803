/**
 * Starts one throw-away PostgreSQL cluster for the whole run of the PostgreSQL half of the
 * server tests; each test file makes its own database in it (see test-support.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../scripts/postgres-cluster.cjs');

export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  (globalThis as { kivanoTestCluster?: unknown }).kivanoTestCluster = cluster;
  process.env.KIVANO_TEST_POSTGRES_URL = cluster.url;
}
