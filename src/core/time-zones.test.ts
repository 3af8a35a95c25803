/**
 * Runs local-time.test.ts once per time zone, each in its own process with
 * TZ set (the zone of a running process cannot be changed reliably) and the
 * locale set to US English.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The script's own path, so that `process.execPath` can run it directly, without a shell.
 */
const JEST = require.resolve('jest/bin/jest');
const ZONES = ['America/New_York', 'Asia/Tokyo', 'Africa/Addis_Ababa'];

interface JestSummary {
  success: boolean;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  testResults: { message: string }[];
}

/**
 * Resolves with any report that parses, even one with failed tests; the exit code is not looked
 * at.
 */
function runInZone(zone: string): Promise<JestSummary> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TZ: zone,
    LANG: 'en_US.UTF-8',
    LC_ALL: 'en_US.UTF-8',
    EXPECTED_TIME_ZONE: zone,
  };
  // Jest sets this in its workers; the child must not inherit the number. `env` is a copy, so this
  // process keeps its own.
  delete env.JEST_WORKER_ID;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        JEST,
        '--selectProjects',
        'app',
        '--runTestsByPath',
        path.join('src', 'core', 'local-time.test.ts'),
        '--json',
        '--silent',
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // "close" comes after both output streams have ended, so `out` is complete when it is parsed.
    child.on('close', () => {
      try {
        resolve(JSON.parse(out) as JestSummary);
      } catch {
        reject(new Error(`no result from the run in ${zone}:\n${err}`));
      }
    });
  });
}

describe('local-time rules under other time zones', () => {
  let results: Record<string, JestSummary>;

  beforeAll(async () => {
    // The zones run side by side; `Promise.all` keeps their order, so `runs[i]` belongs to
    // `ZONES[i]`.
    const runs = await Promise.all(ZONES.map(runInZone));
    results = Object.fromEntries(ZONES.map((zone, i) => [zone, runs[i]!]));
  }, 120000);

  it.each(ZONES)('all pass in %s, none skipped', (zone) => {
    const summary = results[zone]!;
    // Checked first so that a failure prints the child's messages, not just a count.
    expect(summary.testResults.map((r) => r.message).join('\n')).toBe('');
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPendingTests).toBe(0);
    // A run that found no tests would have no failures either.
    expect(summary.numPassedTests).toBeGreaterThan(10);
    expect(summary.success).toBe(true);
  });
});
