#!/usr/bin/env node
// `npm run bench`: how the app and the reference backend hold up at a real campus's size. Builds
// the web export when it is stale and weighs it against the empty expo-router app, starts the
// backend on the large data set on a free loopback port, measures the backend under load and the
// web app in headless Chromium against a minimal page of the benchmark's own, and prints one
// table ending in `bench: N ok, M short`. It is a
// benchmark, not a test: it never fails a build (its exit code is 0 unless it could not run).
//
//   npm run bench                      everything (about ten minutes)
//   npm run bench -- --backend-only    the backend figures alone
//   npm run bench -- --seconds=3       shorter load runs
//   npm run bench -- --seed=huge       five times the campus (50,000 students, 100,000 sales)
//   npm run bench -- --only=browser    some parts alone: bundle, landing, backend, browser, postgres,
//                                      streams
import os from 'node:os';
import path from 'node:path';

import {
  BROWSER_ENCODINGS,
  DEMO,
  decode,
  measureEndpoints,
  measureLongReads,
  measurePollBytes,
  measureStall,
  signIn,
  startBenchServer,
} from './bench/backend.mjs';
import {
  androidWeight,
  buildEmptyApp,
  EMPTY_APP_TEXT,
  emptyAppWeight,
  exportWeight,
} from './bench/bundle.mjs';
import { emptyAppHeap } from './bench/floor.mjs';
import { percentile, request } from './bench/load.mjs';
import { ROOT } from './backend.mjs';
import { measureOnPostgres } from './bench/postgres.mjs';
import { measureStreams } from './bench/streams.mjs';
import { buildWebIfStale } from './web-build.mjs';

const args = process.argv.slice(2);
const onlyArg = args.find((arg) => arg.startsWith('--only='));
const PARTS = ['bundle', 'landing', 'backend', 'browser', 'postgres', 'streams'];
const only = args.includes('--backend-only')
  ? ['backend', 'postgres', 'streams']
  : onlyArg
    ? onlyArg.slice('--only='.length).split(',')
    : PARTS;
for (const part of only) {
  if (!PARTS.includes(part)) throw new Error(`--only takes some of ${PARTS.join(', ')}`);
}
const wants = (part) => only.includes(part);
const secondsArg = args.find((arg) => arg.startsWith('--seconds='));
const seconds = secondsArg ? Number(secondsArg.slice('--seconds='.length)) : 10;
const REPEATS = 20;
/** First visits of the app and of the empty app each, for the first landing text. */
const LANDING_VISITS = 30;
/** The first landing text's goal: its p95 within this factor of the empty app's. */
const LANDING_FACTOR = 1.1;
const seedArg = args.find((arg) => arg.startsWith('--seed='));
const seed = seedArg ? seedArg.slice('--seed='.length) : 'large';
if (seed !== 'large' && seed !== 'huge') throw new Error('--seed takes "large" or "huge"');
/**
 * The browser goals against the reference page: at a real campus's size within 1.5× its p95 (and
 * a cap of their own); at five times that size, twice as fast as plain DOM (0.5× its p95).
 */
const RELATIVE = seed === 'huge' ? 0.5 : 1.5;
/** The JS heap after a tab, against the reference page's with the same data. */
const HEAP_FACTOR = 2;

function stats(samples) {
  if (!samples || samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), n: sorted.length };
}

const rows = [];
/** A row: what, app figure, reference figure, goal text, and whether it is met (null: n/a, undefined: no goal). */
function row(what, figure, reference, goal, ok) {
  rows.push({ what, figure, reference, goal, ok });
}

const ms = (value) => (value === null || value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);
const kb = (bytes) =>
  bytes === null || bytes === undefined
    ? 'n/a'
    : `${(bytes / 1024).toFixed(bytes < 10240 ? 2 : 0)} KB`;

/**
 * A timed browser figure: app median/p95 against the reference page's p95. An `informative`
 * one is shown beside the figure that carries its goal, with no goal of its own.
 */
function timedRow(what, app, reference, budget, { relative = true, informative = false } = {}) {
  const mine = stats(app);
  const theirs = stats(reference);
  if (mine === null) {
    row(what, 'n/a', theirs ? `${ms(theirs.median)} / ${ms(theirs.p95)}` : 'n/a', '', null);
    return;
  }
  const limit = relative && theirs ? Math.min(budget, RELATIVE * theirs.p95) : budget;
  const ratio = theirs ? ` (${(mine.p95 / theirs.p95).toFixed(2)}×)` : '';
  row(
    what,
    `${ms(mine.median)} / ${ms(mine.p95)}${ratio}`,
    theirs ? `${ms(theirs.median)} / ${ms(theirs.p95)}` : '—',
    informative
      ? ''
      : relative
        ? `p95 ≤ ${ms(limit)} (${RELATIVE}× ref${Number.isFinite(budget) ? `, ≤ ${budget} ms` : ''})`
        : `p95 ≤ ${budget} ms`,
    informative ? undefined : mine.p95 <= limit,
  );
}

function printTable() {
  const header = ['measured', 'app: median / p95', 'reference: median / p95', 'goal', ''];
  const lines = rows.map((r) => [
    r.what,
    r.figure,
    r.reference,
    r.goal,
    r.ok === null ? 'n/a' : r.ok === undefined ? '' : r.ok ? 'ok' : 'SHORT',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
  const ok = rows.filter((r) => r.ok === true).length;
  const short = rows.filter((r) => r.ok === false).length;
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, Node ${process.version}, SEED=${seed}`,
  );
  console.log(`bench: ${ok} ok, ${short} short`);
}

/**
 * The first landing text of the web export in `appDir` (signed out: its landing screen) and of
 * the empty app's export in `emptyDir`, each served by a reference backend of its own.
 */
async function landingFigures(appDir, emptyDir) {
  const { measureLanding, LANDING_TEXT } = await import('./bench/landing.mjs');
  const { openBrowser } = await import('./bench/browser.mjs');
  const app = await startBenchServer(ROOT, { webRoot: appDir, seed: 'none' });
  try {
    const empty = await startBenchServer(ROOT, { webRoot: emptyDir, seed: 'none' });
    try {
      const chrome = await openBrowser();
      try {
        return await measureLanding({
          browser: chrome,
          runs: LANDING_VISITS,
          sides: [
            { name: 'app', origin: app.origin, text: LANDING_TEXT },
            { name: 'empty', origin: empty.origin, text: EMPTY_APP_TEXT },
          ],
        });
      } finally {
        await chrome.close();
      }
    } finally {
      await empty.stop();
    }
  } finally {
    await app.stop();
  }
}

async function main() {
  let bundle = null;
  let android = null;
  let landing = null;
  const failed = (error) =>
    console.log(`  (n/a: ${error instanceof Error ? error.message : String(error)})`);
  if (wants('bundle') || wants('browser') || wants('landing')) {
    const built = await buildWebIfStale(ROOT);
    if (built !== 0) throw new Error('the web build failed');
  }
  if (wants('bundle') || wants('landing')) {
    console.log('Building the empty expo-router app to weigh and time the web app against...');
    let empty = null;
    try {
      empty = await buildEmptyApp(ROOT);
      if (wants('bundle')) {
        bundle = {
          app: exportWeight(path.join(ROOT, 'dist')),
          empty: await emptyAppWeight(ROOT, 'web', empty),
        };
      }
      if (wants('landing')) {
        console.log(`First landing text: ${LANDING_VISITS} first visits of each, in turns...`);
        landing = await landingFigures(path.join(ROOT, 'dist'), empty.out);
      }
    } catch (error) {
      failed(error);
    } finally {
      empty?.remove();
    }
  }
  if (wants('bundle')) {
    console.log('Building the Android export and the empty app for Android, to weigh them...');
    try {
      android = { app: await androidWeight(ROOT), empty: await emptyAppWeight(ROOT, 'android') };
    } catch (error) {
      failed(error);
    }
  }
  console.log(`Starting the backend on the ${seed} data set...`);
  const server = await startBenchServer(ROOT, { webRoot: wants('browser') ? 'dist' : '', seed });
  try {
    const { origin } = server;
    const cookie = await signIn(origin);
    const base = { cookie, 'accept-encoding': BROWSER_ENCODINGS };
    const { applyDiffe } = await import('../src/platform/http/diffe.ts');
    let poll = null;
    let stall = null;
    let longReads = null;
    let endpoints = null;
    if (wants('backend')) {
      poll = await measurePollBytes(origin, cookie, { applyDelta: applyDiffe });
      stall = await measureStall(origin, cookie);
      longReads = await measureLongReads(origin, cookie);
      console.log(`Load: 50 clients, ${seconds} s per endpoint...`);
      endpoints = await measureEndpoints(origin, cookie, { seconds, connections: 50 });
    }
    // The lists as they stand after the purchases above: the browser's expected results.
    const load = async (path) => JSON.parse(decode(await request(origin, path, { headers: base })));
    const data = {
      students: (await load('/cafe/students')).students,
      transactions: (await load('/cafe/transactions')).transactions,
    };
    console.log(
      `  ${data.students.length} students, ${data.transactions.length} transactions in the list`,
    );

    let browser = null;
    if (wants('browser')) {
      const { openBrowser, measureBrowser, heapMB, THROTTLE } = await import('./bench/browser.mjs');
      console.log(`Browser: Chromium, CPU throttled ${THROTTLE}×, ${REPEATS} repeats...`);
      const chrome = await openBrowser();
      try {
        const signedIn = await request(origin, '/auth/cafe/login', {
          method: 'POST',
          body: { identifier: DEMO.username, password: DEMO.password },
        });
        const browserCookie = [signedIn.headers['set-cookie']].flat()[0].split(';')[0];
        const cafe = JSON.parse(signedIn.body.toString('utf8')).cafe;
        const student = data.students.find((s) => s.balance >= 100);
        browser = await measureBrowser({
          browser: chrome,
          origin,
          cookie: browserCookie,
          cafe,
          data,
          repeats: REPEATS,
          purchase: () =>
            request(origin, '/cafe/transactions', {
              method: 'POST',
              headers: { cookie },
              body: { studentId: student.id, amount: 30, mealType: 'snack' },
            }),
          log: (line) => console.log(`  ${line}`),
        });
        try {
          browser.emptyAppHeap = await emptyAppHeap(ROOT, chrome, heapMB);
        } catch (error) {
          browser.notes.push(
            `the empty app's heap: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      } finally {
        await chrome.close();
      }
    }

    console.log('');
    if (browser) {
      const { app, reference } = browser;
      // At five times the campus only the ratio to the plain page counts.
      const cap = (limit) => (seed === 'huge' ? Infinity : limit);
      timedRow('search keystroke → list (4×)', app.search, reference.search, cap(50));
      // The round typed first on each page, while its code is still being compiled: shown,
      // without a goal, beside the figure of the keystrokes after it.
      timedRow(
        'search keystroke → list, first round (4×)',
        app.searchFirstRound,
        reference.searchFirstRound,
        50,
        { informative: true },
      );
      // One frame, unthrottled: the keystroke's own work, from the key event to the list in the
      // page, fits in a frame. Up to the painted frame the figure also holds the wait for the
      // next frame, which alone takes the plain page past 16 ms at p95; it is shown, without a
      // goal of its own.
      timedRow(
        'search keystroke → list in the page (1×)',
        app.searchWorkUnthrottled,
        reference.searchWorkUnthrottled,
        16,
        { relative: false },
      );
      timedRow(
        'search keystroke → list painted (1×)',
        app.searchUnthrottled,
        reference.searchUnthrottled,
        16,
        { relative: false, informative: true },
      );
      timedRow('filter chip → count, revenue, list (4×)', app.filter, reference.filter, cap(60));
      timedRow('Transactions tab → first rows (4×)', app.firstRows, reference.firstRows, cap(350));
      timedRow('one polling check, page CPU (4×)', app.poll, reference.poll, 20, {
        relative: false,
      });
      timedRow('poll after one purchase, page CPU (4×)', app.busyPoll, null, 20, {
        relative: false,
      });
      const idleBytes = stats(app.idlePollBytes);
      row(
        'idle poll in the browser, bytes received',
        idleBytes ? kb(idleBytes.median) : 'n/a',
        '',
        '≤ 1 KB',
        idleBytes ? idleBytes.median <= 1024 : null,
      );
      const busyBytes = stats(app.busyPollBytes);
      row(
        'poll after one purchase in the browser, bytes',
        busyBytes ? kb(busyBytes.median) : 'n/a',
        '',
        '≤ 5 KB',
        busyBytes ? busyBytes.median <= 5120 : null,
      );
      // The floor under the heap goals: what the framework and the app's own code hold before
      // any list is loaded. Shown without a goal of their own.
      const mb = (value) =>
        value === undefined || value === null ? 'n/a' : `${value.toFixed(1)} MB`;
      row('JS heap of the empty expo-router app', mb(browser.emptyAppHeap), '', '', undefined);
      row('JS heap on the sign-in screen (no list held)', mb(app.heapSignIn), '', '', undefined);
      for (const [label, key, ref] of [
        ['Dashboard', 'heapDashboard', null],
        ['Students', 'heapStudents', 'heapStudents'],
        ['Transactions', 'heapTransactions', 'heapTransactions'],
      ]) {
        const value = app[key];
        const theirs = ref === null ? undefined : reference[ref];
        row(
          `JS heap after the ${label} tab`,
          value === undefined
            ? 'n/a'
            : `${value.toFixed(1)} MB${theirs ? ` (${(value / theirs).toFixed(2)}×)` : ''}`,
          theirs !== undefined ? `${theirs.toFixed(1)} MB` : '',
          theirs !== undefined ? `≤ ${HEAP_FACTOR}× ref` : '',
          value === undefined
            ? null
            : theirs === undefined
              ? undefined
              : value <= HEAP_FACTOR * theirs,
        );
      }
      // Beside the heap: what each page holds outside it (typed arrays, external strings).
      for (const [label, key] of [
        ['Dashboard', 'offHeapDashboard'],
        ['Students', 'offHeapStudents'],
        ['Transactions', 'offHeapTransactions'],
      ]) {
        row(
          `off the JS heap after the ${label} tab`,
          mb(app[key]),
          reference[key] === undefined ? '' : mb(reference[key]),
          '',
          undefined,
        );
      }
      for (const note of browser.notes) console.log(`(n/a: ${note})`);
    }
    if (wants('bundle')) {
      const ratio = bundle ? bundle.app.firstGzip / bundle.empty.firstGzip : null;
      row(
        'web first load, JS gzip (all screens built)',
        bundle
          ? `${kb(bundle.app.firstGzip)} (${ratio.toFixed(2)}× the empty expo-router app's ${kb(bundle.empty.firstGzip)})`
          : 'n/a',
        '',
        '≤ 1.25× the empty app',
        bundle ? ratio <= 1.25 : null,
      );
      const hermes = android ? android.app / android.empty : null;
      row(
        'Android Hermes bundle (build:android)',
        android
          ? `${kb(android.app)} (${hermes.toFixed(2)}× the empty expo-router app's ${kb(android.empty)})`
          : 'n/a',
        '',
        '≤ 1.25× the empty app',
        android ? hermes <= 1.25 : null,
      );
      if (bundle) {
        const named = (chunks) =>
          [...chunks]
            .sort((a, b) => b.gzip - a.gzip)
            .map((chunk) => `${chunk.name.replace(/-[0-9a-f]+\.js$/, '')} ${kb(chunk.gzip)}`)
            .join(', ') || 'nothing';
        row('the first load by file, JS gzip', named(bundle.app.first), '', '', undefined);
        // Fetched once the first screen is drawn, or when a screen first draws them.
        row('loaded after the first screen, JS gzip', named(bundle.app.lazy), '', '', undefined);
      }
    }

    if (landing) {
      const mine = stats(landing.app.times);
      const theirs = stats(landing.empty.times);
      const limit = LANDING_FACTOR * theirs.p95;
      row(
        'first landing text, signed out, first visit (4×)',
        `${ms(mine.median)} / ${ms(mine.p95)} (${(mine.p95 / theirs.p95).toFixed(2)}×)`,
        `${ms(theirs.median)} / ${ms(theirs.p95)}`,
        `p95 ≤ ${ms(limit)} (${LANDING_FACTOR.toFixed(2)}× the empty app)`,
        mine.p95 <= limit,
      );
      row(
        'scripts run before the landing text (app / empty app)',
        `${landing.app.scripts} files, ${kb(landing.app.scriptBytes)} / ${landing.empty.scripts} files, ${kb(landing.empty.scriptBytes)}`,
        '',
        '',
        undefined,
      );
    }

    const endpointRows = (engine, measured) => {
      for (const [path, result] of Object.entries(measured)) {
        row(
          `GET ${path}, 50 clients × ${seconds} s, ${engine}`,
          `${result.rps.toFixed(0)}/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, ${result.errors} errors`,
          '',
          'p99 ≤ 50 ms, 0 errors',
          result.p99 <= 50 && result.errors === 0,
        );
      }
    };
    if (endpoints) endpointRows('SQLite', endpoints);
    // The same load on PostgreSQL, on a throw-away cluster of this machine.
    await server.stop();
    const postgres = wants('postgres') ? await measureOnPostgres(ROOT, seconds, seed) : {};
    if (postgres.endpoints) endpointRows('PostgreSQL', postgres.endpoints);
    else if (postgres.note)
      row(`the endpoints on PostgreSQL`, `n/a (${postgres.note})`, '', '', undefined);
    for (const [path, result] of Object.entries(postgres.shared ?? {})) {
      row(
        `GET ${path}, 100 clients × ${seconds} s, two backends on PostgreSQL`,
        `${result.rps.toFixed(0)}/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, ${result.errors} errors`,
        '',
        'p99 ≤ 50 ms, 0 errors',
        result.p99 <= 50 && result.errors === 0,
      );
    }
    const loads = [endpoints, postgres.endpoints, postgres.shared].flatMap((measured) =>
      Object.values(measured ?? {}),
    );
    if (loads.length > 0) {
      // Were the load's figures the servers'? A thread of clients that falls behind would time
      // its own queue.
      row(
        "the load's clients: event-loop delay p99, worst thread of the runs above",
        ms(Math.max(...loads.map((result) => result.lag))),
        '',
        '',
        undefined,
      );
    }
    if (postgres.quiet) {
      const { quiet } = postgres;
      const unchanged = quiet.statuses[304] ?? 0;
      row(
        `a cafe's poll while another cafe writes every 50 ms (${quiet.writes} writes), two backends`,
        `${quiet.rps.toFixed(0)}/s, p99 ${ms(quiet.p99)}, ${unchanged} of ${quiet.requests} unchanged (304)`,
        '',
        'p99 ≤ 50 ms, all 304',
        quiet.p99 <= 50 && unchanged === quiet.requests,
      );
    }
    if (poll) {
      row(
        `one transaction-list answer (${poll.entries} entries)`,
        `${kb(poll.wholeBytes)} ${poll.wholeEncoding} (${kb(poll.identityBytes)} plain)`,
        '',
        '',
        undefined,
      );
      row(
        'idle poll on the wire',
        `${kb(poll.idleBytes)} (${poll.idleStatus})`,
        '',
        '≤ 1 KB',
        poll.idleBytes <= 1024,
      );
      row(
        'poll after one purchase on the wire',
        `${kb(poll.busyBytes)} (${poll.busyStatus}${poll.deltaChecked ? ', rebuilt exactly' : ''})`,
        '',
        '≤ 5 KB, whole list rebuilt',
        poll.busyBytes <= 5120 && poll.deltaChecked === true,
      );
    }
    const stallRow = (engine, measured) =>
      row(
        `a small request while a large list is rebuilt, ${engine}`,
        `${ms(measured.median)} (max ${ms(measured.max)})`,
        '',
        '≤ 50 ms',
        measured.max <= 50,
      );
    if (stall) stallRow('SQLite', stall);
    if (postgres.stall) stallRow('PostgreSQL', postgres.stall);
    const longReadRows = (engine, measured) => {
      for (const [what, result] of [
        ['50 reports of 366 days', measured.reports],
        ['20 CSV exports of 366 days', measured.exports],
      ]) {
        row(
          `a small request during ${what}, ${engine}`,
          `p50 ${ms(result.p50)}, p99 ${ms(result.p99)} (${result.count} requests)`,
          '',
          'p99 ≤ 50 ms',
          result.p99 <= 50,
        );
      }
    };
    if (longReads) longReadRows('SQLite', longReads);
    if (postgres.longReads) longReadRows('PostgreSQL', postgres.longReads);

    if (wants('streams')) {
      console.log('Event streams: 1000 open on one backend...');
      const streams = await measureStreams(ROOT);
      if (streams.fanOutMs) {
        const sorted = [...streams.fanOutMs].sort((a, b) => a - b);
        const slowest = sorted[sorted.length - 1];
        row(
          `a purchase → all ${streams.streams} event streams`,
          `${ms(percentile(sorted, 0.5))} (max ${ms(slowest)}, ${sorted.length} purchases)`,
          '',
          '≤ 1 s',
          slowest <= 1000,
        );
        row(
          'memory per open event stream (backend)',
          streams.bytesPerStream === null ? 'n/a' : kb(streams.bytesPerStream),
          '',
          '',
          undefined,
        );
        row(
          `CPU with ${streams.streams} idle streams, ${streams.idleSeconds} s`,
          streams.idleCpuPercent === null
            ? 'n/a'
            : `${streams.idleCpuPercent.toFixed(1)} % of a core`,
          '',
          '',
          undefined,
        );
      } else {
        row('the event streams', `n/a (${streams.note})`, '', '', undefined);
      }
    }
    printTable();
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(`bench: could not run: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
