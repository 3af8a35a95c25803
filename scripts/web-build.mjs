// Whether the web export in dist/ is missing or older than what it is built from, and the build
// that brings it up to date (shared by `npm start` and the browser tests).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The newest modification time (ms) of a file at or under `entry`; 0 when it does not exist. */
export function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time changes when a file in it is removed or renamed.
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** The web build's sources: the app's code and its configuration. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'public',
  'scripts/offline-shell.mjs',
  'metro.config.js',
  'app.json',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Why dist/ needs a new build, or null when it is up to date. */
export function webBuildStaleReason(root, outDir = 'dist') {
  const index = path.join(root, outDir, 'index.html');
  if (!fs.existsSync(index)) return `${outDir}/ holds no web build yet`;
  const built = fs.statSync(index).mtimeMs;
  const changed = WEB_SOURCES.find((source) => newestChange(path.join(root, source)) > built);
  return changed ? `${changed} changed after the last web build` : null;
}

/**
 * Runs a command in `cwd` with this terminal, passing SIGINT and SIGTERM on to it; resolves to
 * its exit code (1 when it could not start or was ended by a signal).
 */
export function runChild(command, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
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

/**
 * Runs `npm run build:web` when dist/ is missing or older than its sources; resolves to the
 * build's exit code, 0 when there was nothing to build.
 */
export async function buildWebIfStale(root) {
  const reason = webBuildStaleReason(root);
  if (reason === null) return 0;
  console.log(`Building the web app (${reason})...`);
  // Under npm, the same npm builds (npm_execpath may also name npx or another package manager).
  const npm = process.env.npm_execpath;
  return npm && path.basename(npm) === 'npm-cli.js'
    ? runChild(process.execPath, [npm, 'run', 'build:web'], root)
    : runChild(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:web'], root);
}
