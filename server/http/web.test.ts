/*
 * Runs a server over a small web export written to disk and checks over HTTP which requests get a
 * file, the app page or a JSON error, and with which caching and security headers. The first suite
 * shares one server, its web root and a second folder outside that root, so a test that adds to
 * the root has to clear up after itself. The second suite opens a server per row, to see that the
 * API answers alone when there is no usable root.
 */
import fs from 'node:fs';
import path from 'node:path';

import { httpRequest, openServer, tempDir } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * Bodies are compared whole, so INDEX shows that a request fell back to the page and SCRIPT that
 * the file itself was sent.
 */
const INDEX = '<!DOCTYPE html><title>Kivano Cafe</title>';
const SCRIPT = 'console.log("app");';

describe('the web app beside the API', () => {
  const web = tempDir('kivano-web-');
  let server: Server;

  const outside = tempDir('kivano-outside-');

  beforeAll(async () => {
    fs.mkdirSync(path.join(web.dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web.dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web.dir, '_expo', 'static', 'js', 'entry-abc123.js'), SCRIPT);
    fs.writeFileSync(path.join(web.dir, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(web.dir, '.secret'), 'hidden');
    // Links out of the web root, and one that stays inside it.
    fs.writeFileSync(outside.file('secret.txt'), 'outside the web root');
    fs.symlinkSync(outside.file('secret.txt'), path.join(web.dir, 'leak.txt'));
    fs.symlinkSync(outside.dir, path.join(web.dir, 'elsewhere'));
    fs.symlinkSync(path.join(web.dir, '.secret'), path.join(web.dir, 'shown.txt'));
    fs.symlinkSync(path.join(web.dir, 'favicon.ico'), path.join(web.dir, 'icon-link.ico'));
    server = await openServer({ webRoot: web.dir });
  });
  afterAll(async () => {
    await server.close();
    web.remove();
    outside.remove();
  });

  // Reads server.origin when called, so it works only once beforeAll has opened the server.
  const get = (url: string, headers?: Record<string, string>) =>
    httpRequest(server.origin, 'GET', url, { headers });

  // fileFor itself turns the root path into /index.html. For /login it finds no file, and
  // sendWebFile then looks up /index.html. The query in /student-details?id=stu_1 is cut off
  // before the lookup.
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
    // Lying under _expo/static is what earns the long caching: 31536000 seconds are 365 days.
    // favicon.ico sits outside that folder, so a browser may store it but has to ask again.
    const script = await get('/_expo/static/js/entry-abc123.js');
    expect(script).toMatchObject({ status: 200, body: SCRIPT });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await get('/favicon.ico');
    expect(icon).toMatchObject({ status: 200, body: 'icon' });
    expect(icon.headers['cache-control']).toBe('no-cache');
    // A second load of an unchanged file costs nothing.
    const again = await get('/favicon.ico', { 'if-none-match': String(icon.headers.etag) });
    expect(again.status).toBe(304);
  });

  // The rows meet different checks in fileFor. .secret is hidden; both package.json paths resolve
  // to the root's parent; leak.txt and elsewhere/secret.txt pass by name but fail once
  // realpathSync has followed the link; shown.txt stays inside yet leads to a hidden file.
  it.each([
    '/.secret',
    '/%2e%2e/package.json',
    '/_expo/../../package.json',
    '/leak.txt',
    '/elsewhere/secret.txt',
    '/shown.txt',
  ])('never hands out %s', async (url) => {
    const answer = await get(url);
    // A refused path gets the same page as an unknown one, so the body does not tell that a file
    // is there.
    expect(answer.body).toBe(INDEX);
  });

  it('follows a symbolic link that stays inside the web root', async () => {
    expect(await get('/icon-link.ico')).toMatchObject({ status: 200, body: 'icon' });
  });

  it.each([
    ['the app page', '/dashboard'],
    ['a build file', '/_expo/static/js/entry-abc123.js'],
  ])('sends %s with the security headers', async (_, url) => {
    const { headers } = await get(url);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('serves the service worker with a policy of its own, and never the page in its place', async () => {
    const missing = await get('/sw.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);

    // fileFor looks on disk at each request, so the running server finds the worker without a
    // restart.
    fs.writeFileSync(path.join(web.dir, 'sw.js'), SCRIPT);
    try {
      const worker = await get('/sw.js');
      expect(worker).toMatchObject({ status: 200, body: SCRIPT });
      expect(worker.headers['content-type']).toMatch(/^text\/javascript/);
      // Checked on each load, so that a new build's worker replaces the old one.
      expect(worker.headers['cache-control']).toBe('no-cache');
      // Its own fetches of the app's files must be allowed; other scripts still load nothing.
      expect(worker.headers['content-security-policy']).toBe(
        "default-src 'self'; frame-ancestors 'none'",
      );
      const other = await get('/_expo/static/js/entry-abc123.js');
      expect(other.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    } finally {
      // The other tests share this root, so the file goes even when an expectation fails.
      fs.rmSync(path.join(web.dir, 'sw.js'));
    }
  });

  it("gives the page a policy that allows this origin's scripts only", async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    // Each directive becomes a name with its list of sources, quotes kept. Comparing whole lists
    // makes an extra source fail, while the order of the directives does not matter.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });

  // The status is left open on purpose: the policy has to be there whatever the API answers.
  it.each([
    ['GET', '/cafe/dashboard'],
    ['GET', '/cafe/unknown'],
  ])('sends API answers (%s %s) with a policy that loads nothing', async (method, url) => {
    const { headers } = await httpRequest(server.origin, method, url, {});
    expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // ZZ is not hexadecimal, and %E0%A4%A breaks off inside its last escape. The two 300-character
  // rows differ in place: one stands where a student id goes and gives 414, the other matches no
  // route and gives 404.
  it.each([
    ['a broken escape', '/cafe/students/%ZZ', 400, 'The address is not valid'],
    ['a broken escape in a QR path', '/qr/cafe/%E0%A4%A', 400, 'The address is not valid'],
    ['an over-long id', `/cafe/students/${'x'.repeat(300)}`, 414, 'The address is too long'],
    ['an over-long unknown path', `/cafe/${'y'.repeat(300)}/z`, 404, 'Not found'],
  ])(
    'answers %s with a message that does not repeat the address',
    async (_, url, status, message) => {
      const answer = await httpRequest(server.origin, 'GET', url, {});
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ message });
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // /cafe is an API path by equality, the longer ones by prefix. /somewhere is no API path at all,
  // yet a POST to it must not get the page either.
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
  // usableWebRoot gives null for both rows: at once for null, and for the folder because
  // realpathSync throws. /login, answered with the page above, is then a plain 404.
  it.each([null, '/no/such/folder'])('serves only the API (web root %s)', async (webRoot) => {
    const server = await openServer({ webRoot });
    const answer = await httpRequest(server.origin, 'GET', '/login', {});
    expect(answer).toMatchObject({ status: 404, body: { message: 'Not found: GET /login' } });
    await server.close();
  });
});
