// The browser half of the benchmark: the web build and the reference page in headless Chromium,
// CPU throttled through the DevTools protocol, each figure timed from the input event to the
// frame after the screen shows the expected result.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { REFERENCE_PAGE, REFERENCE_PATH } from './reference.mjs';

export const THROTTLE = 4;

/** Placeholder of the Students tab's search box (its first words, so a shorter form matches). */
const SEARCH_PLACEHOLDER = /^Search by name/;
const CHIPS = [
  ['all', 'All'],
  ['today', 'Today'],
  ['week', 'This Week'],
  ['month', 'This Month'],
];

/**
 * In both pages: `__bench.until(check, events)` resolves, from the first of `events` that follows
 * the call (its event time), with the milliseconds to the frame painted after `check()` first
 * holds (`frame`) and to the moment it first holds (`shown`: the page's own work, without the
 * wait for the next frame), checked after every change of the page; null after 10 s.
 */
const TIMER = `(() => {
  window.__bench = {
    until(check, events) {
      return new Promise((resolve) => {
        let start = null;
        let done = false;
        const stop = (value) => {
          if (done) return;
          done = true;
          observer.disconnect();
          for (const name of events) document.removeEventListener(name, onStart, true);
          resolve(value);
        };
        const onStart = (event) => { if (start === null) start = event.timeStamp; };
        const look = () => {
          if (start === null || done || !check()) return;
          const shown = performance.now() - start;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => stop({ frame: performance.now() - start, shown });
            channel.port2.postMessage(0);
          });
          observer.disconnect();
        };
        const observer = new MutationObserver(look);
        for (const name of events) document.addEventListener(name, onStart, true);
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => stop(null), 10000);
      });
    },
  };
})();`;

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');
}

function lower(text) {
  return String(text).toLowerCase();
}

/** The Students tab's rule: the first match of `text`, or null when none (Part of the screens). */
function firstStudentMatch(students, text) {
  if (text.trim() === '') return students[0] ?? null;
  const needle = lower(text);
  const has = (v) => v !== undefined && v !== null;
  return (
    students.find(
      (s) =>
        (has(s.fullName) && lower(s.fullName).includes(needle)) ||
        (has(s.name) && lower(s.name).includes(needle)) ||
        (has(s.username) && lower(s.username).includes(needle)) ||
        (has(s.studentId) && lower(s.studentId).includes(needle)) ||
        (has(s.phone) && String(s.phone).includes(needle)),
    ) ?? null
  );
}

/** "Birr " and 2 decimals, halves away from zero, as the app writes money. */
function moneyText(n) {
  const rounded = ((n < 0 ? -1 : 1) * Math.round(Math.abs(n) * 100)) / 100;
  return `Birr ${rounded.toFixed(2)}`;
}

/** The count and revenue texts the Transactions tab shows for a filter at `now`. */
function transactionSummary(transactions, id, now) {
  let count = 0;
  let revenue = 0;
  for (const t of transactions) {
    const text = t.timestamp || t.createdAt;
    const at = text ? Date.parse(text) : NaN;
    const pass =
      id === 'all' ||
      (!Number.isNaN(at) &&
        (id === 'today'
          ? new Date(at).toDateString() === new Date(now).toDateString()
          : at >= now - (id === 'week' ? 604800000 : 2592000000)));
    if (!pass) continue;
    count += 1;
    if (t.status === 'COMPLETED' && typeof t.amount === 'number') revenue += t.amount;
  }
  return { count: String(count), revenue: moneyText(revenue) };
}

/**
 * The keystrokes of the search figure, each with the text after it and the first row it should
 * bring: `words` typed and cleared letter by letter, in as many rounds as it takes for at least
 * `minimum` of them to change the first row (only those are timed: the others show nothing new).
 */
function searchKeystrokes(students, words, minimum) {
  const strokes = [];
  let text = '';
  let first = firstStudentMatch(students, text);
  const step = (next, key) => {
    const now = firstStudentMatch(students, next);
    strokes.push({ key, text: next, expect: now?.studentId ?? null, measured: now !== first });
    first = now;
    text = next;
  };
  const round = () => {
    for (const word of words) {
      for (const letter of word) step(text + letter, letter);
      while (text.length > 0) step(text.slice(0, -1), 'Backspace');
    }
  };
  // Rounds of type and clear until there are enough timed strokes (every one of them counted).
  const timedCount = () => strokes.filter((s) => s.measured).length;
  round();
  while (timedCount() > 0 && timedCount() < minimum) round();
  return strokes;
}

export async function openBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

async function newPage(browser, origin, cookieHeader) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const [name, value] = cookieHeader.split('=');
  await context.addCookies([{ name, value, url: origin }]);
  // Granted, as on an owner's phone: the dashboard would otherwise open its "enable
  // notifications" dialog over the tab bar.
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript({ content: TIMER });
  await context.route(`${origin}${REFERENCE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: REFERENCE_PAGE }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, throttle };
}

export async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

/**
 * What the page holds outside the JS heap that `heapMB` weighs, in MB: the backing stores of
 * array buffers (typed arrays) and the texts of external strings (bodies as the network gave
 * them). Shown beside the heap, so that moving data out of it stays in plain sight.
 */
async function offHeapMB(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return (usage.backingStorageSize ?? NaN) / 1024 / 1024;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/**
 * Times `act()` until `check` holds in the page: the milliseconds to the frame that shows it and
 * to the moment it holds ({ frame, shown }); null when it never did.
 */
async function timed(page, check, events, act) {
  const result = page.evaluate(
    ([source, names]) => window.__bench.until(new Function(`return (${source})`)(), names),
    [check, events],
  );
  await page.waitForTimeout(30);
  await act();
  return result;
}

/** Rounds of every search keystroke each page is timed over, at each rate. */
const SEARCH_ROUNDS = 3;

/**
 * The search figures of each of `sides` ({ env, input, figures }: a page and its search box):
 * each timed keystroke to the frame that shows its first row, at the 4× throttle and
 * unthrottled, and unthrottled also to the moment the page shows it (the keystroke's own work).
 * Each page first types one round untimed, at the 4× throttle, so that the figures are of
 * keystrokes once the page's code is compiled; that round's own figure is kept apart
 * (`searchFirstRound`). Then the pages take turns, a round of every keystroke each, in alternate
 * order, so that a change of the machine's speed during the run weighs on the app and the
 * reference page alike.
 */
async function searchFigures(sides, strokes) {
  const round = async ({ env, input }, rate, record) => {
    await env.page.bringToFront();
    await env.throttle(rate);
    await input.click();
    for (const stroke of strokes) {
      const check = stroke.expect ? shows([`ID: ${stroke.expect}`]) : shows(['No students found']);
      const result = await timed(env.page, check, ['keydown'], () =>
        env.page.keyboard.press(stroke.key),
      );
      if (stroke.measured && result !== null) record(result);
    }
    await env.throttle(1);
  };
  for (const side of sides) {
    const first = [];
    await round(side, THROTTLE, (result) => first.push(result.frame));
    Object.assign(side.figures, {
      searchFirstRound: first,
      search: [],
      searchUnthrottled: [],
      searchWorkUnthrottled: [],
    });
  }
  for (const rate of [THROTTLE, 1]) {
    for (let turn = 0; turn < SEARCH_ROUNDS; turn += 1) {
      for (const side of turn % 2 === 0 ? sides : [...sides].reverse()) {
        const { figures } = side;
        await round(side, rate, (result) => {
          if (rate === THROTTLE) {
            figures.search.push(result.frame);
          } else {
            figures.searchUnthrottled.push(result.frame);
            figures.searchWorkUnthrottled.push(result.shown);
          }
        });
      }
    }
  }
}

const shows = (texts) =>
  `() => { const t = document.body.textContent; return ${JSON.stringify(texts)}.every((x) => t.includes(x)); }`;

/** Opens the app signed in (storage as the sign-in screen leaves it) at `pathname`. */
async function openApp(env, origin, cafe, pathname) {
  await env.page.goto(`${origin}${pathname}`);
  await env.page.evaluate(
    ([id, name]) => {
      localStorage.setItem('cafeId', id);
      localStorage.setItem('cafeName', name);
    },
    [cafe.id, cafe.name],
  );
  await env.page.goto(`${origin}${pathname}`);
  await env.page.getByText('Welcome back!', { exact: true }).first().waitFor({ timeout: 60_000 });
}

const visibleTab = (page, title) =>
  page
    .getByRole('tab')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();

/**
 * Every browser figure, for the app and for the reference page. Figures of a screen that is not
 * built yet (no search box, no chips) come back as null. `data` holds the lists as the backend
 * answers them, for the expected results.
 */
export async function measureBrowser({
  browser,
  origin,
  cookie,
  cafe,
  data,
  purchase,
  repeats = 20,
  log,
}) {
  const out = { app: {}, reference: {}, notes: [] };
  const strokes = searchKeystrokes(data.students, ['tes', 'abe', 'meron', '0012', 'kid'], repeats);

  // The reference page: all but the search, which it takes turns at with the app below.
  const reference = await newPage(browser, origin, cookie);
  {
    const { page, cdp, throttle } = reference;
    await page.goto(`${origin}${REFERENCE_PATH}`);
    await page.evaluate(() => window.__show('students'));
    out.reference.heapStudents = await heapMB(cdp);
    out.reference.offHeapStudents = await offHeapMB(cdp);
    await page.evaluate(() => window.__show('transactions'));
    await throttle(THROTTLE);
    const firstRows = [];
    for (let i = 0; i < repeats; i += 1) {
      const timing = await timed(page, shows(['Balance: ']), ['pointerdown'], async () => {
        await page.evaluate(() => {
          document.getElementById('transactionRows').replaceChildren();
        });
        await page.click('#load');
      });
      if (timing !== null) firstRows.push(timing.frame);
    }
    out.reference.firstRows = firstRows;
    out.reference.filter = await filterSwitches(page, data, repeats, (label) =>
      page.click(`.chip:text-is("${label}")`),
    );
    out.reference.heapTransactions = await heapMB(cdp);
    out.reference.offHeapTransactions = await offHeapMB(cdp);
    const polls = [];
    const mark = Date.now();
    for (let i = 0; i < repeats; i += 1) {
      const before = await taskSeconds(cdp);
      await page.evaluate((m) => window.__poll(m), mark);
      polls.push((await taskSeconds(cdp)) - before);
    }
    out.reference.poll = polls.map((s) => s * 1000);
    await throttle(1);
    await page.evaluate(() => window.__show('students'));
  }
  log?.('reference page measured');

  // The app: on the sign-in screen first, where it holds its code and no list.
  const env = await newPage(browser, origin, cookie);
  const { page, cdp, throttle } = env;
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('Username', { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  out.app.heapSignIn = await heapMB(cdp);
  await openApp(env, origin, cafe, '/dashboard');
  await page.waitForTimeout(1000);
  out.app.heapDashboard = await heapMB(cdp);
  out.app.offHeapDashboard = await offHeapMB(cdp);

  // Students: each keystroke to the list on screen, in turns with the reference page.
  await visibleTab(page, 'Students').click();
  const search = page
    .getByPlaceholder(SEARCH_PLACEHOLDER)
    .and(page.locator('css=:not([aria-hidden="true"], [aria-hidden="true"] *)'))
    .first();
  const studentsBuilt = await search
    .waitFor({ timeout: 20_000 })
    .then(() => true)
    .catch(() => false);
  const sides = [
    { env: reference, input: reference.page.locator('#search'), figures: out.reference },
  ];
  if (studentsBuilt) {
    out.app.heapStudents = await heapMB(cdp);
    out.app.offHeapStudents = await offHeapMB(cdp);
    sides.push({ env, input: search, figures: out.app });
  } else {
    out.notes.push('the Students tab has no search box yet');
  }
  await searchFigures(sides, strokes);
  await reference.context.close();
  await page.bringToFront();
  log?.('students tab measured');

  // Transactions: first load to first rows (a new tab screen each time), then the chips.
  const chipOf = (label) =>
    page
      .getByText(label, { exact: true })
      .and(page.locator('css=:not([aria-hidden="true"], [aria-hidden="true"] *)'))
      .first();
  await visibleTab(page, 'Transactions').click();
  const transactionsBuilt = await chipOf('This Week')
    .waitFor({ timeout: 20_000 })
    .then(() => true)
    .catch(() => false);
  if (transactionsBuilt) {
    await page.getByText('Balance: ', { exact: false }).first().waitFor({ timeout: 60_000 });
    out.app.heapTransactions = await heapMB(cdp);
    out.app.offHeapTransactions = await offHeapMB(cdp);
    await throttle(THROTTLE);
    out.app.filter = await filterSwitches(page, data, repeats, (label) => chipOf(label).click());
    await throttle(1);
    const firstRows = [];
    for (let i = 0; i < repeats; i += 1) {
      await openApp(env, origin, cafe, '/dashboard');
      await page.waitForTimeout(500);
      await throttle(THROTTLE);
      const timing = await timed(page, shows(['Balance: ']), ['pointerdown'], () =>
        visibleTab(page, 'Transactions').click(),
      );
      await throttle(1);
      if (timing !== null) firstRows.push(timing.frame);
    }
    out.app.firstRows = firstRows;
  } else {
    out.notes.push('the Transactions tab has no filter chips yet');
  }
  log?.('transactions tab measured');

  // One polling check: the page's CPU time from the poll's request to 300 ms after its answer,
  // counted only for checks with no other request of the app in that time.
  await openApp(env, origin, cafe, '/dashboard');
  await throttle(THROTTLE);
  const polls = await pollCosts(page, cdp, origin, repeats, purchase);
  out.app.poll = polls.cpu;
  out.app.idlePollBytes = polls.idleBytes;
  out.app.busyPollBytes = polls.busyBytes;
  out.app.busyPoll = polls.busyCpu;
  await env.context.close();
  return out;
}

async function filterSwitches(page, data, repeats, press) {
  const times = [];
  const order = ['today', 'week', 'month', 'all'];
  for (let i = 0; i < repeats; i += 1) {
    const id = order[i % order.length];
    const label = CHIPS.find(([chip]) => chip === id)[1];
    const expected = transactionSummary(data.transactions, id, Date.now());
    const timing = await timed(
      page,
      shows([expected.count, expected.revenue]),
      ['pointerdown'],
      () => press(label),
    );
    if (timing !== null) times.push(timing.frame);
  }
  return times;
}

/** Polls after a purchase measured, each after a purchase of its own. */
const BUSY_POLLS = 5;

async function pollCosts(page, cdp, origin, repeats, purchase) {
  await cdp.send('Network.enable');
  const requests = new Map();
  const cpu = [];
  const bytes = [];
  let others = 0;
  const settled = [];
  cdp.on('Network.requestWillBeSent', async (event) => {
    const url = event.request.url;
    if (!url.startsWith(origin) || !/\/(cafe|auth|qr)\//.test(url)) return;
    if (url.endsWith('/cafe/transactions')) {
      // Counted before the await: a request sent meanwhile (the dashboard's refresh sends its
      // figures' request a moment after this same list) must count as another request.
      const othersBefore = others;
      // A request the app sends as the page closes finds no page to ask: it is not a sample.
      const before = await taskSeconds(cdp).catch(() => null);
      if (before !== null) requests.set(event.requestId, { before, others: othersBefore });
    } else {
      others += 1;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const started = requests.get(event.requestId);
    if (!started) return;
    requests.delete(event.requestId);
    settled.push(
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        const after = await taskSeconds(cdp).catch(() => null);
        if (after !== null && others === started.others) {
          cpu.push((after - started.before) * 1000);
          bytes.push(event.encodedDataLength);
        }
      })(),
    );
  });
  const deadline = Date.now() + (repeats + 4) * 5000 + 10_000;
  while (cpu.length < repeats && Date.now() < deadline) await page.waitForTimeout(500);
  await Promise.all(settled);
  const idle = { cpu: cpu.slice(0, repeats), bytes: bytes.slice(0, repeats) };
  // Then the polls after one new purchase each (made from outside, as at the counter).
  const busy = { cpu: [], bytes: [] };
  for (let i = 0; i < BUSY_POLLS; i += 1) {
    const seen = cpu.length;
    await purchase();
    const busyDeadline = Date.now() + 20_000;
    while (cpu.length === seen && Date.now() < busyDeadline) await page.waitForTimeout(200);
    await Promise.all(settled);
    busy.cpu.push(...cpu.slice(seen, seen + 1));
    busy.bytes.push(...bytes.slice(seen, seen + 1));
  }
  return { cpu: idle.cpu, idleBytes: idle.bytes, busyCpu: busy.cpu, busyBytes: busy.bytes };
}
