#!/usr/bin/env node
// Completes a web export for use without the backend: the PNG icons of the web app manifest,
// the manifest's link in the page, and a service worker that keeps the export's own files, so
// that a reload while the backend cannot be reached still opens the app (and its offline strip).
// The worker's cache is named by a hash of every file it keeps: a new build is a new worker,
// which replaces the old files on the next load. Usage: node scripts/offline-shell.mjs [dist]
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

export const WORKER_FILE = 'sw.js';
/** Paths the backend answers itself: the worker never keeps nor answers them. */
export const API_PREFIXES = ['/auth', '/cafe', '/qr'];
/** Files of an export that the app never loads. */
const LEFT_OUT = new Set(['metadata.json', WORKER_FILE]);

const ORANGE = [0xf9, 0x73, 0x16];
const WHITE = [0xff, 0xff, 0xff];
const CREAM = [0xff, 0xf7, 0xed];

/** The icon of public/icon.svg as a PNG of `size` pixels, drawn on the full square (maskable). */
export function iconPng(size) {
  const png = new PNG({ width: size, height: size });
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / size;
      const colour = r < 96 / 512 ? CREAM : r < 150 / 512 ? WHITE : ORANGE;
      const at = (y * size + x) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

/** Every file of the export the app may load, as URL paths, sorted. */
export function shellFiles(dir) {
  const found = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const relative = path.relative(dir, full).split(path.sep).join('/');
        if (!LEFT_OUT.has(relative) && !relative.split('/').some((p) => p.startsWith('.'))) {
          found.push(`/${relative}`);
        }
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** A hash of the files' names and contents: what names the worker's cache. */
export function shellVersion(dir, files) {
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(dir, file.slice(1))));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's source: plain script, run by the browser as written. */
export function workerSource(version, files) {
  return `// The app's offline shell, made by scripts/offline-shell.mjs at build time.
'use strict';
const CACHE = ${JSON.stringify(`kivano-app-${version}`)};
const FILES = ${JSON.stringify(['/', ...files.filter((f) => f !== '/index.html')])};
const API_PREFIXES = ${JSON.stringify(API_PREFIXES)};

const isApi = (pathname) =>
  API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('kivano-app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The backend's answers always come from the backend: never kept, never made up.
  if (url.origin !== self.location.origin || isApi(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The page from the network when it can be had, so a new build shows at once.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('/')).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!FILES.includes(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((kept) => kept || fetch(request)),
  );
});
`;
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="icon" href="/icon.svg" type="image/svg+xml" />',
  '<meta name="theme-color" content="#f97316" />',
];

/** The page with the manifest's link and the theme colour in its head, once. */
export function withHeadLinks(html) {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `  ${HEAD_LINKS.join('\n    ')}\n  </head>`);
}

/** Completes the export in `dir`; returns the worker's version. */
export function completeExport(dir) {
  fs.writeFileSync(path.join(dir, 'icon-192.png'), iconPng(192));
  fs.writeFileSync(path.join(dir, 'icon-512.png'), iconPng(512));
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, withHeadLinks(fs.readFileSync(index, 'utf8')));
  const files = shellFiles(dir);
  const version = shellVersion(dir, files);
  fs.writeFileSync(path.join(dir, WORKER_FILE), workerSource(version, files));
  return version;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const version = completeExport(dir);
  console.log(`Offline shell ${version}: ${shellFiles(dir).length} files kept by ${WORKER_FILE}`);
}
