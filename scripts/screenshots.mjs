#!/usr/bin/env node
// `npm run screenshots`: pictures of the main screens for the README. Builds the web app when
// needed, starts the reference backend with the demo data on a throw-away database and a free
// loopback port, signs in through the app's own screens in headless Chromium, and writes phone
// (390 × 844) and desktop (1440 × 900) pictures to docs/screenshots/.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from './backend.mjs';
import { DEMO, startBenchServer } from './bench/backend.mjs';
import { findChromium } from './bench/browser.mjs';
import { buildWebIfStale } from './web-build.mjs';

const OUT = path.join(ROOT, 'docs', 'screenshots');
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
// The benchmark's throw-away backend, with the demo data rather than a campus's.
const backend = await startBenchServer(ROOT, { webRoot: 'dist', seed: 'demo' });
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
