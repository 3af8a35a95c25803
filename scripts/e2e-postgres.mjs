#!/usr/bin/env node
// Runs the browser tests with every backend on PostgreSQL: starts a throw-away cluster (see
// postgres-cluster.cjs), hands its address to the tests as E2E_DATABASE_URL, and stops it at the
// end. Takes the same arguments as e2e/run.mjs.
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './backend.mjs';
import { runChild } from './web-build.mjs';

const require = createRequire(import.meta.url);
const { findPostgresBin, startCluster } = require('./postgres-cluster.cjs');

if (findPostgresBin() === null) {
  console.error(
    'The PostgreSQL server binaries (initdb, pg_ctl) are missing: apt-get install postgresql',
  );
  process.exit(1);
}
const cluster = await startCluster();
let code = 1;
try {
  process.env.E2E_DATABASE_URL = cluster.url;
  code = await runChild(
    process.execPath,
    [path.join('e2e', 'run.mjs'), ...process.argv.slice(2)],
    ROOT,
  );
} finally {
  cluster.stop();
}
process.exit(code);
