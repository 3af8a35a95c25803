import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { WORKER_PATH } from './headers';

/** Paths that belong to the API: an unknown one is a 404, never the web page. */
export const API_PREFIXES = ['/auth', '/cafe', '/qr', '/healthz', '/readyz'] as const;

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** The real path of the web export's folder when it holds one, else null. */
export function usableWebRoot(webRoot: string | null | undefined): string | null {
  if (!webRoot) return null;
  try {
    const root = fs.realpathSync(path.resolve(webRoot));
    return fs.existsSync(path.join(root, 'index.html')) ? root : null;
  } catch {
    return null;
  }
}

/** Whether `file` lies inside `root` and no part of its way there is hidden. */
function isInside(root: string, file: string): boolean {
  if (!file.startsWith(root + path.sep)) return false;
  return !path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part.startsWith('.'));
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The file under `root` (a real path) that a request path names, or null: no escaping the
 * folder, also not through a symbolic link, no hidden files, nothing but regular files.
 */
function fileFor(root: string, url: string): { file: string; stat: fs.Stats } | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  const named = path.resolve(root, `.${pathname}`);
  if (!isInside(root, named)) return null;
  try {
    // Where the name leads once every link on the way is followed: that must be inside too.
    const file = fs.realpathSync(named);
    if (!isInside(root, file)) return null;
    const stat = fs.statSync(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

/**
 * Answers a page request from the web export: the file it names, or else index.html, so that
 * the app's own router takes every path that is not a file. File names under /_expo/static carry
 * a content hash, so they may be kept for good; every other file, index.html above all, is
 * checked again on each load so that a new build reaches the browser at once: the service worker
 * too, whose new version replaces the files it keeps.
 *
 * Not @fastify/static: its file server follows a symbolic link that leads out of the folder, and
 * the page in place of every other path, the worker's 404 and the two kinds of caching would
 * each take a handler of one's own beside it.
 */
export function sendWebFile(root: string, request: FastifyRequest, reply: FastifyReply) {
  // A missing worker is a 404: the page in its place would be registered as a broken worker.
  const isWorker = request.url.split('?')[0] === WORKER_PATH;
  const found = fileFor(root, request.url) ?? (isWorker ? null : fileFor(root, '/index.html'));
  if (found === null) {
    return reply.code(404).send({ message: 'The web app is not available' });
  }
  const { file, stat } = found;
  const hashed = file.startsWith(path.join(root, '_expo', 'static') + path.sep);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header(
      'content-type',
      CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', String(stat.size));
  if (request.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(file));
}
