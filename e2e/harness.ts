/**
 * Shared ground for the browser tests: the reference backend on a throw-away SQLite file (or, with
 * E2E_DATABASE_URL, a throw-away PostgreSQL database), Chromium driven through playwright-core, a fresh browser context per test, locators that
 * only see what is on screen, and a screenshot of the page whenever a test fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, it, type TestContext } from 'node:test';

import pg from 'pg';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(__dirname, 'artifacts');
const WEB_ROOT = path.join(ROOT, 'dist');

export const DEMO = { username: 'demo', password: 'demo1234' } as const;
export const NORTH = { username: 'north', password: 'north1234' } as const;

export const TAB_TITLES = ['Dashboard', 'Students', 'QR Code', 'Transactions', 'More'] as const;

/** Default wait for something to come on screen. The web build boots in well under this. */
export const SCREEN_TIMEOUT = 15_000;

// ---------------------------------------------------------------------------------------------
// Chromium

/** The Chromium to drive: CHROMIUM_PATH when set, else the first known browser name on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH points at ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install it (on Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Headless Chromium with everything that would phone home switched off: the test machines have
 * no way out, and each refused connection slows the browser down. Playwright gives every launch
 * its own empty profile directory.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// Reference backend

export interface Backend {
  /** e.g. http://127.0.0.1:41234 — the app and the API share it. */
  origin: string;
  pid: number;
  databaseFile: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Start the payment simulator as well. */
  simulate?: boolean;
  env?: Record<string, string>;
  /** Listen on this port instead of a free one (to start a stopped backend again). */
  port?: number;
  /** Use this database, which outlives the backend, instead of a new throw-away one. */
  databaseFile?: string;
}

/**
 * E2E_DATABASE_URL=postgres://user:password@host:port/postgres runs every backend of the browser
 * tests on that PostgreSQL server instead: each database file a test names becomes a database of
 * its own there (made by that user, who needs CREATEDB), so a backend started again on the same
 * file finds its data, and a throw-away one is dropped when its backend stops.
 */
const POSTGRES_BASE = process.env.E2E_DATABASE_URL ?? '';

async function onPostgres<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_BASE });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The PostgreSQL database that stands for `databaseFile`, made when missing; its address. */
async function postgresDatabase(databaseFile: string): Promise<{ name: string; url: string }> {
  const name = `kivano_e2e_${createHash('sha256').update(databaseFile).digest('hex').slice(0, 20)}`;
  await onPostgres(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  const url = new URL(POSTGRES_BASE);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server/main.ts` on a free loopback port with a new database; resolves once it listens. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web build is missing: run `npm run build:web` first (e2e/run.mjs does).');
  }
  const dataDir = options.databaseFile
    ? undefined
    : fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-e2e-'));
  const databaseFile = options.databaseFile ?? path.join(dataDir as string, 'cafe.sqlite');
  const port = options.port ?? (await freePort());
  const postgres = POSTGRES_BASE === '' ? null : await postgresDatabase(databaseFile);
  const args = ['--import', 'tsx', path.join('server', 'main.ts')];
  if (options.simulate) args.push('--simulate');

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: databaseFile,
      // Set on every start, so that a DATABASE_URL of the shell never reaches the tests' backend.
      DATABASE_URL: postgres?.url ?? '',
      WEB_ROOT: WEB_ROOT,
      // The tests sign in with the documented demo accounts, whatever the shell has exported.
      SEED: 'demo',
      DEMO_USERNAME: DEMO.username,
      DEMO_PASSWORD: DEMO.password,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => (output += chunk));
  child.stderr?.on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const cleanUp = async () => {
    if (!dataDir) return;
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (postgres) {
      const { name } = postgres;
      await onPostgres((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    }
  };

  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      done();
      reject(new Error(`The backend did not report that it listens within 30 s:\n${output}`));
    }, 30_000);
    const onData = () => {
      const match = /Listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        done();
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    const onExit = (code: number | null, signal: string | null) => {
      done();
      reject(new Error(`The backend stopped before it listened (${signal ?? code}):\n${output}`));
    };
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  }).catch(async (error: unknown) => {
    if (child.pid !== undefined && child.exitCode === null) {
      process.kill(child.pid, 'SIGTERM');
      await exited;
    }
    await cleanUp();
    throw error;
  });

  const pid = child.pid as number;
  return {
    origin,
    pid,
    databaseFile,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(pid, 'SIGTERM');
        const killer = setTimeout(() => {
          if (child.exitCode === null) process.kill(pid, 'SIGKILL');
        }, 10_000);
        await exited;
        clearTimeout(killer);
      }
      await cleanUp();
    },
  };
}

/**
 * A Node-side session with the backend, as a student's payment terminal or a second device
 * would hold one: plain fetch, with the session cookie kept between requests.
 */
export class BackendClient {
  private readonly cookies = new Map<string, string>();

  constructor(readonly origin: string) {}

  async request(method: string, pathName: string, body?: unknown) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.cookies.size > 0) {
      headers.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const response = await fetch(this.origin + pathName, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0] ?? '';
      const at = pair.indexOf('=');
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    const text = await response.text();
    let json: unknown = text;
    try {
      json = text ? JSON.parse(text) : '';
    } catch {
      // a text body stays text
    }
    return { status: response.status, body: json as any };
  }

  async signIn(credentials: { username: string; password: string }) {
    const answer = await this.request('POST', '/auth/cafe/login', {
      identifier: credentials.username,
      password: credentials.password,
    });
    if (answer.status !== 200) {
      throw new Error(`Sign-in as ${credentials.username} failed: ${JSON.stringify(answer)}`);
    }
    return answer.body as { cafe: { id: string; name: string } };
  }
}

// ---------------------------------------------------------------------------------------------
// Pages

export interface RecordedNotification {
  title: string;
  body?: string;
  data?: unknown;
  permission: string;
}

export interface PageOptions {
  /** Grant the site permission to show notifications before the page loads. */
  notifications?: boolean;
  /** localStorage entries present before the app's first load in this tab (made at test start). */
  storage?: Record<string, string> | (() => Record<string, string>);
  /** Sign in through the backend (session cookie in the browser, keys in localStorage). */
  signedInAs?: { username: string; password: string };
}

export interface PageEnv {
  page: Page;
  context: BrowserContext;
  origin: string;
  backend: Backend;
  /** The notifications the page has constructed so far, oldest first. */
  notifications(): Promise<RecordedNotification[]>;
  /** Clicks a shown notification (by its place in `notifications()`), as the user would. */
  clickNotification(index: number): Promise<void>;
  storageValue(key: string): Promise<string | null>;
}

/**
 * Wraps the page's Notification constructor (and a service worker's showNotification) so a test
 * can read what the app showed. Calls go through to the browser's own, so permission and display
 * behave as they would for a user. Plain source text: the page runs it as written.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const recorded = [];
  const shown = [];
  Object.defineProperty(window, '__recordedNotifications', { value: recorded });
  Object.defineProperty(window, '__shownNotifications', { value: shown });
  const Real = window.Notification;
  if (typeof Real !== 'function') return;
  const note = (title, options) =>
    recorded.push({
      title: String(title),
      body: options && options.body,
      data: options && options.data,
      permission: Real.permission,
    });
  class RecordingNotification extends Real {
    constructor(title, options) {
      super(title, options);
      note(title, options);
      shown.push(this);
    }
  }
  window.Notification = RecordingNotification;
  if (typeof ServiceWorkerRegistration === 'function') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const shown = show.call(this, title, options);
      return Promise.resolve(shown).then((value) => {
        note(title, options);
        return value;
      });
    };
  }
})();`;

/** Writes the given entries once per tab, so a reload later in the test sees the app's own state. */
function seedStorage(entries: Record<string, string>): string {
  return `(() => {
  try {
    if (sessionStorage.getItem('e2e-seeded') === '1') return;
    const entries = ${JSON.stringify(entries)};
    for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    sessionStorage.setItem('e2e-seeded', '1');
  } catch {
    // a frame without storage of its own (about:blank) has nothing to seed
  }
})();`;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function saveFailure(name: string, page: Page, lines: string[], backend: Backend) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const base = path.join(ARTIFACTS, slug(name));
  try {
    await page.screenshot({ path: `${base}.png`, fullPage: true, timeout: 5_000 });
  } catch (error) {
    lines.push(`(screenshot failed: ${String(error)})`);
  }
  const log = [
    `page: ${page.url()}`,
    '--- browser console ---',
    ...lines,
    '--- backend output (last 4000 characters) ---',
    backend.output().slice(-4000),
  ].join('\n');
  fs.writeFileSync(`${base}.log`, log);
  return `${base}.png`;
}

/**
 * One backend and one browser for a test file; `stack.test` gives each test its own browser
 * context (cookies, storage and permissions start empty) and keeps a screenshot when it fails.
 */
export function testStack(
  options: BackendOptions & {
    /** Starts the file's backend some other way than startBackend(options). */
    start?: () => Promise<Backend>;
  } = {},
) {
  let backend: Backend | undefined;
  let browser: Browser | undefined;

  before(async () => {
    const [startedBackend, startedBrowser] = await Promise.allSettled([
      options.start ? options.start() : startBackend(options),
      launchBrowser(),
    ]);
    if (startedBackend.status === 'fulfilled') backend = startedBackend.value;
    if (startedBrowser.status === 'fulfilled') browser = startedBrowser.value;
    if (startedBackend.status === 'rejected') throw startedBackend.reason;
    if (startedBrowser.status === 'rejected') throw startedBrowser.reason;
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  const running = () => {
    if (!backend || !browser) throw new Error('The test stack did not start');
    return { backend, browser };
  };

  return {
    get origin(): string {
      return running().backend.origin;
    },
    get backend(): Backend {
      return running().backend;
    },
    /** A Node-side client of the same backend. */
    client(): BackendClient {
      return new BackendClient(running().backend.origin);
    },
    test(
      name: string,
      pageOptions: PageOptions,
      body: (env: PageEnv, t: TestContext) => Promise<void>,
    ) {
      it(name, async (t) => {
        const { backend: server, browser: chrome } = running();
        const context = await chrome.newContext({ viewport: { width: 412, height: 915 } });
        const lines: string[] = [];
        try {
          if (pageOptions.notifications) {
            await context.grantPermissions(['notifications'], { origin: server.origin });
          }
          await context.addInitScript({ content: RECORD_NOTIFICATIONS });
          const given = pageOptions.storage;
          const storage = { ...(typeof given === 'function' ? given() : given) };
          if (pageOptions.signedInAs) {
            const answer = await context.request.post(`${server.origin}/auth/cafe/login`, {
              data: {
                identifier: pageOptions.signedInAs.username,
                password: pageOptions.signedInAs.password,
              },
            });
            if (!answer.ok()) {
              throw new Error(
                `Sign-in for the test failed: ${answer.status()} ${await answer.text()}`,
              );
            }
            const { cafe } = (await answer.json()) as { cafe: { id: string; name: string } };
            storage.cafeId = cafe.id;
            storage.cafeName = cafe.name;
          }
          if (Object.keys(storage).length > 0)
            await context.addInitScript({ content: seedStorage(storage) });

          const page = await context.newPage();
          page.on('console', (message: ConsoleMessage) =>
            lines.push(`[${message.type()}] ${message.text()}`),
          );
          page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
          const env: PageEnv = {
            page,
            context,
            origin: server.origin,
            backend: server,
            notifications: () =>
              page.evaluate(
                () =>
                  (window as unknown as { __recordedNotifications?: RecordedNotification[] })
                    .__recordedNotifications ?? [],
              ),
            clickNotification: (index) =>
              page.evaluate((i) => {
                const list = (window as unknown as { __shownNotifications?: EventTarget[] })
                  .__shownNotifications;
                const target = list?.[i];
                if (!target) throw new Error(`No notification number ${i} was shown`);
                target.dispatchEvent(new Event('click'));
              }, index),
            storageValue: (key) => page.evaluate((k) => window.localStorage.getItem(k), key),
          };
          try {
            await body(env, t);
          } catch (error) {
            const shot = await saveFailure(name, page, lines, server);
            if (error instanceof Error) error.message += `\n(screenshot: ${shot})`;
            throw error;
          }
        } finally {
          await context.close();
        }
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Finding things on screen. The web stack keeps earlier screens in the page, and the tab group
// keeps its other tabs drawn behind the selected one (aria-hidden, stacked below it), so every
// lookup matches exact texts among visible elements outside those hidden screens. Role lookups
// leave aria-hidden screens out by themselves.

const OUTSIDE_HIDDEN_SCREENS = 'css=:not([aria-hidden="true"], [aria-hidden="true"] *)';

export function onScreen(page: Page, text: string): Locator {
  return page
    .getByText(text, { exact: true })
    .and(page.locator(OUTSIDE_HIDDEN_SCREENS))
    .filter({ visible: true });
}

/**
 * A button by its accessible name or, for buttons that carry a glyph beside their label (the
 * glyph's character is part of the computed name), by the exact text inside it.
 */
export function buttonOnScreen(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }))
    .filter({ visible: true });
}

/** The input with this placeholder on the screen on view. */
export function fieldOnScreen(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Types `text` into the input with this placeholder on the screen on view, replacing its text. */
export async function fillField(page: Page, placeholder: string, text: string): Promise<void> {
  await fieldOnScreen(page, placeholder).fill(text);
}

export async function see(page: Page, text: string, timeout = SCREEN_TIMEOUT): Promise<Locator> {
  const locator = onScreen(page, text).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export async function seeAll(page: Page, texts: readonly string[], timeout = SCREEN_TIMEOUT) {
  for (const text of texts) await see(page, text, timeout);
}

export async function seeNone(page: Page, texts: readonly string[], timeout = SCREEN_TIMEOUT) {
  for (const text of texts) {
    await onScreen(page, text).first().waitFor({ state: 'hidden', timeout });
  }
}

export async function press(page: Page, name: string, timeout = SCREEN_TIMEOUT) {
  const button = buttonOnScreen(page, name).first();
  await button.waitFor({ state: 'visible', timeout });
  await button.click();
}

/** Polls `probe` until it returns a value that is not undefined, or fails after `timeout` ms. */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeout = SCREEN_TIMEOUT,
  interval = 100,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out after ${timeout} ms waiting for ${what}${last ? `: ${last}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tab bar item with the given title (the items are links with the role "tab" on the web). */
export function tabOnScreen(page: Page, title: string): Locator {
  return page
    .getByRole('tab')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ visible: true });
}

export async function openTab(page: Page, title: string) {
  const tab = tabOnScreen(page, title).first();
  await tab.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await tab.click();
}

export function pathnameOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function reachPath(page: Page, pathname: string, timeout = SCREEN_TIMEOUT) {
  await eventually(
    `the path ${pathname} (now ${page.url()})`,
    async () => (pathnameOf(page) === pathname ? true : undefined),
    timeout,
  );
}

/** Opens the app without a session and walks from the landing screen to the sign-in form. */
export async function openSignIn({ page, origin }: PageEnv) {
  await page.goto(`${origin}/`);
  await reachPath(page, '/landing');
  await seeAll(page, [
    'Kivano Cafe',
    'Manage Your Cafe Effortlessly',
    'Manage Students',
    'Track Revenue',
    'Digital Cafeteria Management System',
  ]);
  await press(page, 'Get Started');
  await reachPath(page, '/login');
  await seeAll(page, ['Welcome Back!', 'Sign in to manage your cafe']);
}

export async function fillSignIn({ page }: PageEnv, username: string, password: string) {
  await fillField(page, 'Username', username);
  await fillField(page, 'Password', password);
}

/** The whole sign-in a cafe owner goes through, from the start gate to the dashboard tab. */
export async function signInThroughScreens(
  env: PageEnv,
  credentials: { username: string; password: string },
) {
  await openSignIn(env);
  await fillSignIn(env, credentials.username, credentials.password);
  await press(env.page, 'Sign In');
  await reachPath(env.page, '/dashboard');
  await see(env.page, 'Welcome back!');
}

export type { Page } from 'playwright-core';

/** The open in-app dialog with the given title (the web dialog host draws an alertdialog). */
export function dialogOnScreen(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true }).filter({ visible: true });
}

/** Waits for the dialog, checks its message when given, and returns it. */
export async function seeDialog(page: Page, title: string, message?: string): Promise<Locator> {
  const dialog = dialogOnScreen(page, title).first();
  await dialog.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  if (message !== undefined) {
    await dialog.getByText(message, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  }
  return dialog;
}

/** Presses a button of the open dialog and waits for the dialog to close. */
export async function answerDialog(page: Page, title: string, button: string) {
  const dialog = await seeDialog(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialogOnScreen(page, title).first().waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
}

/** Waits until the tab with the given title is the selected one. */
export async function seeSelectedTab(page: Page, title: string, timeout = SCREEN_TIMEOUT) {
  await eventually(
    `the "${title}" tab to be selected`,
    async () =>
      (await tabOnScreen(page, title).first().getAttribute('aria-selected', { timeout: 1_000 })) ===
      'true'
        ? true
        : undefined,
    timeout,
  );
}
