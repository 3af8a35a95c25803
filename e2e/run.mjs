#!/usr/bin/env node
// Runs the browser tests: rebuilds the web export when it is missing or older than its sources
// (the same rule as `npm start`), then hands e2e/*.test.ts, or the files named on the command
// line, to Node's test runner and exits with its code.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT as root } from '../scripts/backend.mjs';
import { buildWebIfStale, runChild } from '../scripts/web-build.mjs';

const built = await buildWebIfStale(root);
if (built !== 0) process.exit(built);

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

if (files.length === 0) {
  console.error('No browser tests found in e2e/');
  process.exit(1);
}

process.exit(
  await runChild(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=2',
      '--test-timeout=120000',
      ...files,
    ],
    root,
  ),
);
