// The backend half of the benchmark on PostgreSQL: a throw-away cluster of this machine (see
// postgres-cluster.cjs), a database of the large data set in it, and the same load and stall
// measurements as on SQLite; then a second backend on the same database, the load split over
// both as a proxy would, and one cafe's polls while another cafe writes.
import { createRequire } from 'node:module';

import pg from 'pg';

import {
  BROWSER_ENCODINGS,
  measureEndpoints,
  measureLongReads,
  measureStall,
  signIn,
  startBenchServer,
} from './backend.mjs';
import { request, runLoadOnThreads } from './load.mjs';

const require = createRequire(import.meta.url);
const { findPostgresBin, startCluster } = require('../postgres-cluster.cjs');

const NORTH = { username: 'north', password: 'north1234' };

/**
 * The demo cafe's transaction list polled by `connections` clients that hold its current
 * version, over both servers, while the other cafe books a purchase every 50 ms through the
 * second: every answer should stay a 304, as quick as an idle poll.
 */
async function pollWhileAnotherCafeWrites(origins, cookie, { seconds, connections }) {
  const headers = { cookie, 'accept-encoding': BROWSER_ENCODINGS };
  const etag = (await request(origins[0], '/cafe/transactions', { headers })).headers.etag;
  const north = await signIn(origins[1], NORTH);
  const students = JSON.parse(
    (await request(origins[1], '/cafe/students', { headers: { cookie: north } })).body,
  ).students;
  let writes = 0;
  let writing = true;
  const writer = (async () => {
    while (writing) {
      const student = students[writes % students.length];
      await request(origins[1], '/cafe/students/' + student.id + '/balance', {
        method: 'POST',
        headers: { cookie: north },
        body: { operation: 'add', amount: 1, reason: 'Top-up', paymentMethod: 'cash' },
      });
      writes += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    const result = await runLoadOnThreads({
      origins,
      path: '/cafe/transactions',
      headers: { ...headers, 'if-none-match': etag },
      connections,
      seconds,
    });
    return { ...result, writes };
  } finally {
    writing = false;
    await writer;
  }
}

/**
 * { endpoints, stall, shared, quiet }, or { note } when PostgreSQL cannot be had here. `shared`
 * is the endpoints' load over two servers on the one database, `quiet` one cafe's polls while
 * another writes.
 */
export async function measureOnPostgres(root, seconds, seed = 'large') {
  if (findPostgresBin() === null) {
    return { note: 'the PostgreSQL server binaries are missing: apt-get install postgresql' };
  }
  console.log(`Starting a PostgreSQL cluster and the backend on it, on the ${seed} data set...`);
  const cluster = await startCluster();
  let server = null;
  let second = null;
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/bench';
    server = await startBenchServer(root, { databaseUrl: url.toString(), seed });
    const cookie = await signIn(server.origin);
    const stall = await measureStall(server.origin, cookie);
    const longReads = await measureLongReads(server.origin, cookie);
    console.log(`Load on PostgreSQL: 50 clients, ${seconds} s per endpoint...`);
    const endpoints = await measureEndpoints(server.origin, cookie, { seconds, connections: 50 });
    second = await startBenchServer(root, { databaseUrl: url.toString(), seed });
    const origins = [server.origin, second.origin];
    console.log(`Load on two backends on one PostgreSQL database: 100 clients, ${seconds} s...`);
    const shared = await measureEndpoints(server.origin, cookie, {
      seconds,
      connections: 100,
      origins,
    });
    const quiet = await pollWhileAnotherCafeWrites(origins, cookie, { seconds, connections: 50 });
    return { endpoints, stall, longReads, shared, quiet };
  } finally {
    await second?.stop();
    await server?.stop();
    cluster.stop();
  }
}
