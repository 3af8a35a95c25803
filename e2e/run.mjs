#!/usr/bin/env node
// Runs the browser tests: rebuilds the web export when it is missing or older than its sources,
// then hands e2e/*.test.ts (or the files named on the command line) to Node's test runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtPage = path.join(root, 'dist', 'index.html');
const sources = ['src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'tsconfig.json'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function buildIsStale() {
  if (!fs.existsSync(builtPage)) return true;
  const builtAt = fs.statSync(builtPage).mtimeMs;
  return sources.some((source) => newestChange(path.join(root, source)) > builtAt);
}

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

if (buildIsStale()) {
  console.log('Web build missing or older than its sources: running npm run build:web');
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
