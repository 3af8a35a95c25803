/*
 * Runs a server from `openServer` over a temporary folder laid out like a web export, and checks
 * over HTTP which of three answers a path gets: the app page, a build file or a JSON 404. The
 * first suite shares one server and one folder among its tests; the files are written before the
 * server opens, since `usableWebRoot` accepts a folder only if index.html is there when it looks.
 * The second suite opens a server for each case, with no usable web root.
 */
import fs from 'node:fs';
import path from 'node:path';

import { httpRequest, openServer, tempDir } from './test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

const INDEX = '<!DOCTYPE html><title>Kivano Cafe</title>';
const SCRIPT = 'console.log("app");';

describe('the web app beside the API', () => {
  const web = tempDir('kivano-web-');
  let server: Server;

  beforeAll(async () => {
    fs.mkdirSync(path.join(web.dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web.dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web.dir, '_expo', 'static', 'js', 'entry-abc123.js'), SCRIPT);
    fs.writeFileSync(path.join(web.dir, 'favicon.ico'), 'icon');
    // A real dot file inside the root: if it were ever served, the body would be 'hidden' instead
    // of the page.
    fs.writeFileSync(path.join(web.dir, '.secret'), 'hidden');
    server = await openServer({ webRoot: web.dir });
  });
  afterAll(async () => {
    // The server closes first, so that it is not still serving from the folder while that is
    // deleted.
    await server.close();
    web.remove();
  });

  const get = (url: string, headers?: Record<string, string>) =>
    httpRequest(server.origin, 'GET', url, { headers });

  it.each([
    '/',
    '/login',
    '/dashboard',
    '/student-details?id=stu_1',
    '/meal-plans',
    '/deep/unknown/path',
  ])('answers %s with the app page, which routes it itself', async (url) => {
    const answer = await get(url);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('serves the build files, keeping the hashed ones for good', async () => {
    const script = await get('/_expo/static/js/entry-abc123.js');
    expect(script).toMatchObject({ status: 200, body: SCRIPT });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    // The path contains _expo/static, so `setHeaders` picks the long lifetime: 365 days × 86,400 s
    // = 31,536,000 s.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await get('/favicon.ico');
    expect(icon).toMatchObject({ status: 200, body: 'icon' });
    expect(icon.headers['cache-control']).toBe('no-cache');
    // A second load of an unchanged file costs nothing.
    const again = await get('/favicon.ico', { 'if-none-match': String(icon.headers.etag) });
    expect(again.status).toBe(304);
  });

  // `%2e%2e` is `..` in encoded form. The body is what counts here: each path must end at the app
  // page, not at the file's contents.
  it.each(['/.secret', '/%2e%2e/package.json', '/_expo/../../package.json'])(
    'never hands out %s',
    async (url) => {
      const answer = await get(url);
      expect(answer.body).toBe(INDEX);
    },
  );

  // The first six paths match `API_PREFIXES`, '/cafe' by equality and the others by prefix plus
  // slash. '/somewhere' matches none, but a POST gets no page either.
  it.each([
    ['GET', '/cafe/unknown'],
    ['GET', '/cafe'],
    ['GET', '/auth/cafe/whoami'],
    ['GET', '/qr/anything'],
    ['POST', '/cafe/students/stu_1/unknown'],
    ['DELETE', '/cafe/dashboard'],
    ['POST', '/somewhere'],
  ])('answers %s %s with a 404 JSON message, never the page', async (method, url) => {
    const answer = await httpRequest(server.origin, method, url, {});
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ message: expect.stringContaining('Not found') });
  });
});

describe('without a web build', () => {
  // `usableWebRoot` gives null for both: at once for null, and for the folder because no
  // index.html is found in it. '/login', a page in the suite above, is then an unknown path.
  it.each([null, '/no/such/folder'])('serves only the API (web root %s)', async (webRoot) => {
    const server = await openServer({ webRoot });
    const answer = await httpRequest(server.origin, 'GET', '/login', {});
    expect(answer).toMatchObject({ status: 404, body: { message: 'Not found: GET /login' } });
    await server.close();
  });
});
