/*
 * Checks the offline copy of the app in two ways. The browser test loads the dashboard, waits for
 * the service worker, looks at what the caches hold, then reloads without a connection and
 * reconnects. The other test needs no browser: it lays out a tiny export in a temporary folder,
 * runs completeExport on it twice with one file changed in between, and looks at the returned
 * names, the file list and the page's links.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { completeExport, shellFiles } from '../scripts/offline-shell.mjs';
import { DEMO, eventually, see, tabOnScreen, TAB_TITLES, testStack } from './harness';

const stack = testStack();

describe('the offline shell', () => {
  stack.test(
    'after one visit a reload without a connection opens the app and its offline strip',
    { signedInAs: DEMO, notifications: true },
    async ({ page, context, origin }) => {
      await page.goto(`${origin}/dashboard`);
      await see(page, 'Welcome back!');
      // Until a worker controls the page, nothing can answer a reload made offline. The loose !=
      // null covers both a missing serviceWorker and a null controller.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 15_000,
      });
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls.map((url) => new URL(url).pathname);
      });
      assert.ok(kept.includes('/'), 'the page is kept');
      assert.ok(kept.some((file) => /^\/_expo\/static\/js\/web\/entry-/.test(file)));
      // After the name the path must end or go on with a slash: /qr and /qr/1 count as answers of
      // the backend, /qr-code does not.
      assert.deepEqual(
        kept.filter((file) => /^\/(auth|cafe|qr)(\/|$)/.test(file)),
        [],
        'no answer of the backend is kept',
      );

      const manifest = await (await page.request.get(`${origin}/manifest.webmanifest`)).json();
      assert.deepEqual(
        { name: manifest.name, short: manifest.short_name, theme: manifest.theme_color },
        { name: 'Kivano Cafe', short: 'Kivano', theme: '#f97316' },
      );
      assert.equal(
        await page.locator('link[rel="manifest"]').getAttribute('href'),
        '/manifest.webmanifest',
      );

      await context.setOffline(true);
      await page.reload();
      await page
        .getByText(/^Offline — /)
        .first()
        .waitFor({ timeout: 15_000 });
      for (const title of TAB_TITLES) await tabOnScreen(page, title).first().waitFor();

      // Back online, the app goes on against the backend.
      await context.setOffline(false);
      await eventually('the strip gone once the backend answers', async () =>
        (await page.getByText(/^Offline — /).count()) === 0 ? true : undefined,
      );
    },
  );
});

describe('the offline shell of a build', () => {
  it('keeps every file of the export but its metadata, under a name that each change renews', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-shell-'));
    try {
      fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        '<html><head><title>Kivano Cafe</title></head><body></body></html>',
      );
      fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'one');
      fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
      // Writes sw.js and the icons into the folder, adds the manifest link to index.html and
      // returns the part of the cache name that changes with the content.
      const first = completeExport(dir);
      const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
      assert.ok(worker.includes(`kivano-app-${first}`));
      // The folder also holds sw.js and metadata.json by now; neither may be listed.
      assert.deepEqual(shellFiles(dir), [
        '/_expo/static/js/web/entry-1.js',
        '/icon-192.png',
        '/icon-512.png',
        '/index.html',
      ]);
      const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      // The g flag makes match return each occurrence; without it the length would be 1 even with
      // the link there twice.
      assert.equal(page.match(/rel="manifest"/g)?.length, 1);

      // A new build: the same names, one file changed. The page's links are not added twice.
      fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'two');
      // "one" and "two" are equally long, so a name made from file names and sizes alone would
      // stay the same here.
      const second = completeExport(dir);
      assert.notEqual(second, first);
      assert.equal(
        fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/rel="manifest"/g)?.length,
        1,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
