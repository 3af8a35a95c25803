// The backend half of the benchmark on PostgreSQL: a throw-away cluster of this machine (see
// postgres-cluster.cjs), a database of the large data set in it, and the same load and stall
// measurements as on SQLite.
import { createRequire } from 'node:module';

import pg from 'pg';

import { measureEndpoints, measureStall, signIn, startBenchServer } from './backend.mjs';

const require = createRequire(import.meta.url);
const { findPostgresBin, startCluster } = require('../postgres-cluster.cjs');

/** { endpoints, stall }, or { note } when PostgreSQL cannot be had here. */
export async function measureOnPostgres(root, seconds) {
  if (findPostgresBin() === null) {
    return { note: 'the PostgreSQL server binaries are missing: apt-get install postgresql' };
  }
  console.log('Starting a PostgreSQL cluster and the backend on it, on the large data set...');
  const cluster = await startCluster();
  let server = null;
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/bench';
    server = await startBenchServer(root, { databaseUrl: url.toString() });
    const cookie = await signIn(server.origin);
    const stall = await measureStall(server.origin, cookie);
    console.log(`Load on PostgreSQL: 50 clients, ${seconds} s per endpoint...`);
    const endpoints = await measureEndpoints(server.origin, cookie, { seconds, connections: 50 });
    return { endpoints, stall };
  } finally {
    await server?.stop();
    cluster.stop();
  }
}
