#!/usr/bin/env node
// Runs the browser tests: rebuilds the web export when it is missing or older than its sources
// (the same rule as `npm start`), then hands e2e/*.test.ts, or the files named on the command
// line, to Node's test runner and exits with its code.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildStaleReason } from '../scripts/web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    const forward = (signal) => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, signal);
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

const staleBecause = webBuildStaleReason(root);
if (staleBecause !== null) {
  console.log(`Building the web app for the browser tests (${staleBecause})`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['run', 'build:web']);
  if (code !== 0) process.exit(code);
}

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
  await run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=2',
    '--test-timeout=120000',
    ...files,
  ]),
);
