import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the API: an unknown one is a 404, never the web page. */
export const API_PREFIXES = ['/auth', '/cafe', '/qr'] as const;

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** The folder of the web export when it holds one, else null. */
export function usableWebRoot(webRoot: string | null | undefined): string | null {
  if (!webRoot) return null;
  const root = path.resolve(webRoot);
  return fs.existsSync(path.join(root, 'index.html')) ? root : null;
}

/**
 * Serves the web export. File names under /_expo/static carry a content hash, so they may be
 * kept for good; every other file, index.html above all, is checked again on each load so that
 * a new build reaches the browser at once.
 */
export async function webRoutes(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
