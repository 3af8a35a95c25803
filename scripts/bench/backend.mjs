// The backend half of the benchmark: the reference backend on the campus-sized data set, the
// three endpoints the app polls and lists under load, and the bytes one poll costs on the wire.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { percentile, request, runLoadOnThreads } from './load.mjs';

export const DEMO = { username: 'demo', password: 'demo1234' };

/** What Chromium sends; the load and the size figures use it so they match the app's answers. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * Starts server/main.ts on a free loopback port with a new database of the large data set, or
 * of `seed` (a SQLite file, or the PostgreSQL database of `databaseUrl`), serving `webRoot` when
 * given; resolves { origin, stop, output } once it listens.
 */
export async function startBenchServer(
  root,
  { webRoot = '', databaseUrl = '', seed = 'large' } = {},
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: path.join(dir, 'bench.sqlite'),
      DATABASE_URL: databaseUrl,
      SEED: seed,
      WEB_ROOT: webRoot,
      DEMO_USERNAME: DEMO.username,
      DEMO_PASSWORD: DEMO.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(child.pid, 'SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no start within 120 s:\n${output}`)),
        120_000,
      );
      const look = () => {
        const match = /Listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/$/, ''));
        }
      };
      child.stdout.on('data', look);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the backend stopped (${code}):\n${output}`));
      });
    });
    return { origin, stop, output: () => output, pid: child.pid };
  } catch (error) {
    await stop();
    throw error;
  }
}

export async function signIn(origin, credentials = DEMO) {
  const answer = await request(origin, '/auth/cafe/login', {
    method: 'POST',
    body: { identifier: credentials.username, password: credentials.password },
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
  const line = [answer.headers['set-cookie']].flat()[0] ?? '';
  return line.split(';')[0];
}

/**
 * The bytes of the transaction list's answers as a polling client sees them: one whole answer,
 * then a poll when nothing changed, then a poll after one new purchase. A client that keeps the
 * body and validator of its last answer sends them back (If-None-Match, and A-IM for a delta,
 * as the app's HTTP adapters do); against a server without validators each poll is a whole
 * answer. `applyDelta(base, answer)` rebuilds the body from a delta answer, to check it.
 */
export async function measurePollBytes(origin, cookie, { applyDelta } = {}) {
  const agent = new http.Agent({ keepAlive: true });
  const base = { cookie, 'accept-encoding': BROWSER_ENCODINGS };
  const get = (headers = {}) =>
    request(origin, '/cafe/transactions', { headers: { ...base, ...headers }, agent });
  const decoded = decode;

  const whole = await get();
  const identity = await get({ 'accept-encoding': 'identity' });
  const entries = JSON.parse(decoded(identity)).transactions.length;
  const validators = (answer) =>
    answer.headers.etag
      ? { 'if-none-match': answer.headers.etag, 'a-im': 'diffe' }
      : /* no validator: nothing to send back */ {};

  const idle = await get(validators(whole));

  const student = JSON.parse(
    decode(await request(origin, '/cafe/students', { headers: base, agent })),
  ).students.find((s) => s.balance >= 100);
  const purchase = await request(origin, '/cafe/transactions', {
    method: 'POST',
    headers: { cookie },
    body: { studentId: student.id, amount: 45, mealType: 'lunch' },
    agent,
  });
  if (purchase.status !== 201) throw new Error(`purchase failed: ${purchase.status}`);
  const busy = await get(validators(whole));
  const fresh = await get({ 'accept-encoding': 'identity' });

  let deltaChecked = null;
  if (busy.status === 226 && applyDelta) {
    deltaChecked = applyDelta(decoded(identity), decoded(busy)) === decoded(fresh);
  } else if (busy.status === 200) {
    deltaChecked = decoded(busy) === decoded(fresh);
  }
  agent.destroy();
  return {
    entries,
    wholeBytes: whole.bytes,
    wholeEncoding: whole.headers['content-encoding'] ?? 'identity',
    identityBytes: identity.bytes,
    idleBytes: idle.bytes,
    idleStatus: idle.status,
    busyBytes: busy.bytes,
    busyStatus: busy.status,
    deltaChecked,
  };
}

/** An answer's body as text, whatever its content coding. */
export function decode(answer) {
  const coding = answer.headers['content-encoding'];
  const raw = answer.body;
  const text =
    coding === 'gzip'
      ? zlib.gunzipSync(raw)
      : coding === 'br'
        ? zlib.brotliDecompressSync(raw)
        : coding === 'deflate'
          ? zlib.inflateSync(raw)
          : raw;
  return text.toString('utf8');
}

/**
 * How long a trivial request waits while the server builds a large answer it has not built
 * before (a purchase has just changed the list): the time a second owner's phone, or a payment
 * terminal, stands still behind one big answer.
 */
export async function measureStall(origin, cookie) {
  const agent = new http.Agent({ keepAlive: true });
  const times = [];
  for (let round = 0; round < 5; round += 1) {
    const students = JSON.parse(
      decode(await request(origin, '/cafe/students', { headers: { cookie }, agent })),
    ).students;
    const student = students.find((s) => s.balance >= 100);
    await request(origin, '/cafe/transactions', {
      method: 'POST',
      headers: { cookie },
      body: { studentId: student.id, amount: 20, mealType: 'snack' },
      agent,
    });
    const big = ['/cafe/transactions', '/cafe/students'].map((p) =>
      request(origin, p, { headers: { cookie, 'accept-encoding': BROWSER_ENCODINGS } }),
    );
    await new Promise((resolve) => setTimeout(resolve, 2));
    const sent = performance.now();
    await request(origin, '/cafe/settings', { headers: { cookie } });
    times.push(performance.now() - sent);
    await Promise.all(big);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], max: times[times.length - 1] };
}

/**
 * A small request sent again and again while 50 reports of 366 days, and then 20 CSV exports of
 * them, run at once: { reports, exports }, each { count, p50, p99 } of the small requests.
 */
export async function measureLongReads(origin, cookie) {
  const day = (at) => new Date(at).toISOString().slice(0, 10);
  const year = `from=${day(Date.now() - 365 * 24 * 3600 * 1000)}&to=${day(Date.now())}`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
  const during = async (path, count) => {
    let running = true;
    const heavy = Promise.all(
      Array.from({ length: count }, () => request(origin, path, { headers: { cookie }, agent })),
    ).finally(() => {
      running = false;
    });
    const times = [];
    while (running) {
      const sent = performance.now();
      await request(origin, '/cafe/settings', { headers: { cookie }, agent });
      times.push(performance.now() - sent);
    }
    await heavy;
    times.sort((a, b) => a - b);
    return { count: times.length, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
  };
  try {
    return {
      reports: await during(`/cafe/reports?${year}`, 50),
      exports: await during(`/cafe/transactions.csv?${year}`, 20),
    };
  } finally {
    agent.destroy();
  }
}

/**
 * Threads of clients per server under load. One thread reading the answers of 50 clients is the
 * limit before the server is once an answer weighs a megabyte (at five times the campus its
 * event loop fell 30 to 40 ms behind, and the server sat at 60% of a core); with four, the
 * server's core is the limit, as it is for a server behind a proxy that many phones talk to.
 */
const CLIENT_THREADS_PER_SERVER = 4;

/**
 * The three endpoints under load, each for `seconds` at `connections` concurrent clients; with
 * `origins`, split over those servers. The clients run on threads of their own (see
 * CLIENT_THREADS_PER_SERVER).
 */
export async function measureEndpoints(
  origin,
  cookie,
  { seconds = 10, connections = 50, origins = [origin] } = {},
) {
  const results = {};
  for (const path of ['/cafe/transactions', '/cafe/students', '/cafe/dashboard']) {
    results[path] = await runLoadOnThreads({
      origins,
      threads: CLIENT_THREADS_PER_SERVER * origins.length,
      path,
      headers: { cookie, 'accept-encoding': BROWSER_ENCODINGS },
      connections,
      seconds,
    });
  }
  return results;
}
