// Runs the reference backend (server/main.ts, TypeScript through tsx) as a child process that
// shares this terminal, passes SIGTERM and SIGINT on to it, and ends with its exit code.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the backend with `args` (e.g. ["--simulate"]) and settings `env`; never returns. */
export function runBackend(args = [], env = process.env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'main.ts'), ...args],
    {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    },
  );
  const forward = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  process.on('SIGTERM', () => forward('SIGTERM'));
  process.on('SIGINT', () => forward('SIGINT'));
  // npm's shell does not always pass a SIGTERM on: when whoever started us is gone, close too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM');
  }, 1000).unref();
  child.on('error', (error) => {
    console.error(`The backend could not be started: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    // A child ended by the signal we passed on has still closed as asked.
    process.exit(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1));
  });
}
