/**
 * Starts one throw-away PostgreSQL cluster for the whole run of the PostgreSQL half of the
 * server tests; each test file makes its own database in it (see test-support.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../scripts/postgres-cluster.cjs');

/**
 * This half runs in a zone with summer time (the other half in the machine's own, usually UTC),
 * so that the local-day rules are tested away from UTC, with days of 23 and 25 hours.
 */
export const TEST_ZONE = 'America/New_York';

export default async function setup(): Promise<void> {
  process.env.TZ = TEST_ZONE;
  const cluster = await startCluster();
  (globalThis as { kivanoTestCluster?: unknown }).kivanoTestCluster = cluster;
  process.env.KIVANO_TEST_POSTGRES_URL = cluster.url;
}
