// Whether the web export in dist/ is missing or older than what it is built from.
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
