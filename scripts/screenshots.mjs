#!/usr/bin/env node
// `npm run screenshots`: pictures of the main screens for the README. Builds the web app when
// needed, starts the reference backend with the demo data on a throw-away database and a free
// loopback port, signs in through the app's own screens in headless Chromium, and writes phone
// (390 × 844) and desktop (1440 × 900) pictures to docs/screenshots/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from './backend.mjs';
import { buildWebIfStale } from './web-build.mjs';

const OUT = path.join(ROOT, 'docs', 'screenshots');
const DEMO = { username: 'demo', password: 'demo1234' };
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, scale: 2 },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, scale: 1 },
];
/** The screens pictured: a file name, how to get there from the dashboard, what shows it. */
const SCREENS = [
  { file: 'dashboard', shown: 'Welcome back!' },
  { file: 'students', tab: 'Students', shown: 'Total Students' },
  { file: 'transactions', tab: 'Transactions', shown: 'Total Revenue' },
  { file: 'qr-code', tab: 'QR Code', shown: 'Cafe QR Code' },
];

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH (install it, or set CHROMIUM_PATH)');
}

/** The backend on a free loopback port with a new demo database; resolves { origin, stop }. */
async function startBackend() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-screenshots-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: path.join(dir, 'demo.sqlite'),
      SEED: 'demo',
      WEB_ROOT: 'dist',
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
  const origin = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    child.stdout.on('data', () => {
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped (${code}):\n${output}`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  return { origin, stop };
}

const visible = (page, text) =>
  page
    .getByText(text, { exact: true })
    .and(page.locator('css=:not([aria-hidden="true"], [aria-hidden="true"] *)'))
    .filter({ visible: true })
    .first();

async function picture(browser, origin, size) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.scale,
  });
  // As on an owner's phone: otherwise the dashboard asks for notifications over the picture.
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await visible(page, 'Get Started').click();
    await page.getByPlaceholder('Username', { exact: true }).fill(DEMO.username);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const written = [];
    for (const screen of SCREENS) {
      if (screen.tab) {
        await page
          .getByRole('tab')
          .filter({ has: page.getByText(screen.tab, { exact: true }) })
          .filter({ visible: true })
          .first()
          .click();
      }
      await visible(page, screen.shown).waitFor({ timeout: 20_000 });
      // Lazy chunks (a table, the QR drawing) and the icon font settle.
      await page.waitForTimeout(1200);
      const file = path.join(OUT, `${size.name}-${screen.file}.png`);
      await page.screenshot({ path: file });
      written.push(path.relative(ROOT, file));
    }
    return written;
  } finally {
    await context.close();
  }
}

const built = await buildWebIfStale(ROOT);
if (built !== 0) process.exit(built);
fs.mkdirSync(OUT, { recursive: true });
const backend = await startBackend();
let browser;
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  for (const size of SIZES) {
    for (const file of await picture(browser, backend.origin, size)) console.log(`wrote ${file}`);
  }
} finally {
  await browser?.close();
  await backend.stop();
}
