/*
 * Checks over HTTP how the server signs a cafe in, keeps and ends its session, slows down repeated
 * failures, and answers bad requests and calls from other origins. Where a group opens its server
 * in beforeAll, its tests share it, so sessions, failure counts and the hand-moved clock carry
 * over from one test to the next and their order matters. A test that needs other options, breaks
 * the database or wants fresh counts opens a server of its own. A session object acts as a client
 * that keeps its cookie between requests, while httpRequest is handed its cookie and headers by
 * the test.
 */
import { MAX_SESSIONS_PER_CAFE } from '../store/cafe-store';
import { DEMO, NORTH, Session, httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/** Every route that needs a signed-in cafe, with ids that would otherwise be fine. */
const PROTECTED: [string, string][] = [
  ['GET', '/cafe/dashboard'],
  ['GET', '/cafe/students'],
  ['POST', '/cafe/students/register'],
  ['GET', '/cafe/students/stu_1'],
  ['PUT', '/cafe/students/stu_1'],
  ['DELETE', '/cafe/students/stu_1'],
  ['POST', '/cafe/students/stu_1/balance'],
  ['GET', '/cafe/profile'],
  ['PUT', '/cafe/profile'],
  ['GET', '/cafe/transactions'],
  ['POST', '/cafe/transactions'],
  ['GET', '/cafe/meal-plans'],
  ['POST', '/cafe/meal-plans'],
  ['PUT', '/cafe/meal-plans/plan_1'],
  ['DELETE', '/cafe/meal-plans/plan_1'],
  ['GET', '/qr/cafe/cafe_1'],
  ['GET', '/qr/cafe/cafe_1/generate'],
  ['POST', '/qr/validate-setup'],
  ['GET', '/cafe/settings'],
  ['PUT', '/cafe/settings'],
];

describe('sign-in and sessions', () => {
  // The server takes its time from this variable, so a test can end a session by adding to it
  // instead of waiting. What one test adds stays in force for the next.
  let now = Date.now();
  let server: Server;
  beforeAll(async () => {
    // One hour is 3,600,000 ms: the Max-Age=3600 seconds and the expiry test at 59 and 61 minutes
    // depend on it.
    server = await openServer({ clock: () => now, sessionLifetimeMs: 60 * 60_000 });
  });
  afterAll(() => server.close());

  it('answers the cafe and sets an HttpOnly, SameSite=Strict session cookie', async () => {
    const session = server.session();
    const answer = await session.request('POST', '/auth/cafe/login', {
      identifier: DEMO.username,
      password: DEMO.password,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.cafe).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        name: 'Kivano Main Cafe',
        username: 'demo',
        isActive: true,
      }),
    );
    const cookie = String(answer.headers['set-cookie']);
    // The token is at least 40 characters of the base64url alphabet. That set has no "=", so
    // splitting the cookie at "=" yields the whole token.
    expect(cookie).toMatch(/^kivano_session=[A-Za-z0-9_-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/');
    expect(cookie).toContain('Max-Age=3600');
    // Served over plain http here: a Secure cookie would never come back.
    expect(cookie).not.toContain('Secure');
    // No cookie is passed here: the session kept the one from the login answer, so this shows that
    // the cookie as set opens a protected route.
    expect((await session.request('GET', '/cafe/dashboard')).status).toBe(200);
  });

  it('keeps only a hash of the token', async () => {
    const session = server.session();
    await session.signIn(DEMO);
    const token = session.cookie!.split('=')[1]!;
    const rows = await server.app.store.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM sessions',
    );
    // Without this check an empty table would pass both expectations below, since every() is true
    // for no rows and an empty list contains no token.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  // An answer that differed between the cases would tell a caller which usernames exist. Two of
  // the three failures fall on "demo", fewer than the five that lock a name, so later tests on
  // this shared server can still sign in.
  it.each([
    ['a wrong password', { identifier: 'demo', password: 'demo12345' }],
    ['an unknown username', { identifier: 'nobody', password: 'demo1234' }],
    ["the other cafe's password", { identifier: 'demo', password: NORTH.password }],
  ])('refuses %s with 401 and one message for both cases', async (_, body) => {
    const answer = await server.session().request('POST', '/auth/cafe/login', body);
    expect(answer).toMatchObject({
      status: 401,
      body: { message: 'Invalid username or password' },
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('takes the username in any case', async () => {
    const answer = await server
      .session()
      .request('POST', '/auth/cafe/login', { identifier: 'DeMo', password: DEMO.password });
    expect(answer.status).toBe(200);
  });

  // A value of the wrong type counts as missing: the number 1234 is not turned into text, and an
  // identifier of two spaces is as good as none. An array is refused although it is valid JSON.
  it.each([
    ['no body', undefined, 'The request body must be a JSON object'],
    ['an array', [], 'The request body must be a JSON object'],
    ['no identifier', { password: 'x' }, 'Username is required'],
    ['a blank identifier', { identifier: '  ', password: 'x' }, 'Username is required'],
    ['no password', { identifier: 'demo' }, 'Password is required'],
    ['a numeric password', { identifier: 'demo', password: 1234 }, 'Password is required'],
  ])('refuses a sign-in with %s (400)', async (_, body, message) => {
    const answer = await server.session().request('POST', '/auth/cafe/login', body);
    expect(answer).toEqual(expect.objectContaining({ status: 400, body: { message } }));
  });

  describe('without a session', () => {
    // The body is empty and the ids are made up, yet the answer has to be 401 and not 400 or 404,
    // so the session must be checked before either of them.
    it.each(PROTECTED)('%s %s answers 401 with a message', async (method, url) => {
      const answer = await server.session().request(method, url, {});
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: expect.stringMatching(/sign in/i) });
    });

    // Having a cookie of the right name is not enough: its token must belong to a stored session.
    it.each(PROTECTED)('%s %s answers 401 to a made-up token', async (method, url) => {
      const session = server.session();
      session.cookie = 'kivano_session=not-a-real-token';
      expect((await session.request(method, url, {})).status).toBe(401);
    });
  });

  it('ends the session on the server at sign-out: the old cookie no longer opens anything', async () => {
    const { session } = await server.signedIn();
    // Taken before the sign-out, because that answer clears the client's cookie.
    const oldCookie = session.cookie;
    const answer = await session.request('POST', '/auth/cafe/logout');
    expect(answer).toMatchObject({ status: 200, body: { message: 'Logged out successfully' } });
    // An empty value with Max-Age=0 makes a browser drop the cookie at once.
    expect(String(answer.headers['set-cookie'])).toMatch(/^kivano_session=;.*Max-Age=0/);

    // A second client sends the old cookie as if it had ignored the clearing, so a 401 can only
    // mean that the session ended on the server too.
    const replay = server.session();
    replay.cookie = oldCookie;
    expect((await replay.request('GET', '/cafe/dashboard')).status).toBe(401);
    // Signing out again is harmless.
    expect((await replay.request('POST', '/auth/cafe/logout')).status).toBe(200);
  });

  it('keeps a bounded number of sessions per cafe, ending the oldest first', async () => {
    // No earlier test in this group signs north in, so this is its first session.
    const { session: oldest } = await server.signedIn(NORTH);
    const cafeId = (await server.app.store.cafeByUsername('north'))!.id;
    // Together with `oldest` these fill the limit exactly. With a limit of 3, the loop would add
    // two sessions, at now + 1 and now + 2, and the next sign-in would be one too many. Separate
    // times leave no tie over which is the oldest.
    for (let i = 0; i < MAX_SESSIONS_PER_CAFE - 1; i += 1) {
      await server.app.store.createSession(cafeId, `token-${i}`, now + 1 + i, 60_000);
    }
    expect((await oldest.request('GET', '/cafe/profile')).status).toBe(200);
    // Moves the clock past the last of the stored sessions, so that the coming sign-in is the
    // latest one.
    now += MAX_SESSIONS_PER_CAFE + 1;
    const { session: newest } = await server.signedIn(NORTH);
    expect((await oldest.request('GET', '/cafe/profile')).status).toBe(401);
    expect((await newest.request('GET', '/cafe/profile')).status).toBe(200);
  });

  it('ends a session at its expiry', async () => {
    const { session } = await server.signedIn();
    // At 59 minutes the one-hour session still works, and at 61 it does not, so the request in
    // between has not extended it.
    now += 59 * 60_000;
    expect((await session.request('GET', '/cafe/students')).status).toBe(200);
    now += 2 * 60_000;
    expect((await session.request('GET', '/cafe/students')).status).toBe(401);
  });
});

describe('failed sign-ins are throttled per username', () => {
  let now = Date.now();
  let server: Server;
  beforeAll(async () => {
    server = await openServer({ clock: () => now });
  });
  afterAll(() => server.close());

  // Each attempt comes from a new session without cookies. A client that kept its device cookie
  // from a successful sign-in could be let past a lock, and the tests would then not see the lock
  // itself.
  const attempt = (identifier: string, password: string) =>
    server.session().request('POST', '/auth/cafe/login', { identifier, password });

  it('locks a name after five failures, refusing even the right password until the lock ends', async () => {
    // The first five wrong passwords are still answered 401; the lock shows from the sixth attempt
    // on.
    for (let i = 0; i < 5; i += 1) expect((await attempt('demo', 'wrong')).status).toBe(401);

    const locked = await attempt('demo', DEMO.password);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      message: 'Too many failed sign-in attempts. Try again in 5 minutes.',
    });
    expect(locked.headers['retry-after']).toBe('300');
    // The name in another case is the same name.
    expect((await attempt('DEMO', DEMO.password)).status).toBe(429);
    // Other names are not affected.
    expect((await attempt('north', NORTH.password)).status).toBe(200);

    // 270 of the 300 seconds have passed, so 30 are left, and the message changes from minutes to
    // seconds. The two attempts refused above have not lengthened the lock.
    now += 4 * 60_000 + 30_000;
    expect((await attempt('demo', DEMO.password)).body.message).toBe(
      'Too many failed sign-in attempts. Try again in 30 seconds.',
    );
    // 301 seconds after the lock began it is over, and the right password works again.
    now += 31_000;
    expect((await attempt('demo', DEMO.password)).status).toBe(200);
  });

  it('doubles the lock when the failures go on after it', async () => {
    for (let i = 0; i < 5; i += 1) await attempt('north', 'wrong');
    // One millisecond past the first lock. The name then gets five more checked attempts, each a
    // 401, before it is locked again.
    now += 5 * 60_000 + 1;
    for (let i = 0; i < 5; i += 1) expect((await attempt('north', 'wrong')).status).toBe(401);
    // 600 seconds is twice the first 300: the end of a lock does not wipe out what led to it.
    // North stays locked from here on, so the tests that follow use other names.
    expect((await attempt('north', NORTH.password)).headers['retry-after']).toBe('600');
  });

  it('locks a name as well when the attempts are sent side by side', async () => {
    // All ten are under way before the first is answered. Exactly five may have their password
    // checked, so an attempt has to be counted before its check finishes; counting only afterwards
    // would let all ten through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => attempt('side.by.side', 'wrong')),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  });

  it('throttles names that have no account alike', async () => {
    // If only real accounts were locked, a 429 would reveal that the name exists.
    for (let i = 0; i < 5; i += 1) await attempt('ghost', 'wrong');
    expect((await attempt('ghost', 'wrong')).status).toBe(429);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    // A server of its own, so that failures from the tests above do not count here.
    const server2 = await openServer();
    const tryIt = (password: string) =>
      server2.session().request('POST', '/auth/cafe/login', { identifier: 'demo', password });
    for (let i = 0; i < 4; i += 1) await tryIt('wrong');
    expect((await tryIt(DEMO.password)).status).toBe(200);
    // Had the success not cleared the first four failures, the first of these would be the fifth,
    // and the second would already get 429 instead of 401.
    for (let i = 0; i < 4; i += 1) expect((await tryIt('wrong')).status).toBe(401);
    expect((await tryIt(DEMO.password)).status).toBe(200);
    await server2.close();
  });
});

describe('request bodies and error answers', () => {
  let server: Server;
  // Shared by the tests of this group, so none of them may sign it out.
  let session: Session;
  beforeAll(async () => {
    server = await openServer();
    session = (await server.signedIn()).session;
  });
  afterAll(() => server.close());

  // Takes the body as text, not as an object, so that a test can send an empty body or broken JSON
  // under a content type of its choice.
  const raw = (method: string, url: string, headers: Record<string, string>, body?: string) =>
    httpRequest(server.origin, method, url, { cookie: session.cookie, headers, body });

  it('takes an empty body sent as application/json as no body', async () => {
    // The DELETE below has to succeed, so it needs the id of a plan that exists.
    const plan = (await session.request('GET', '/cafe/meal-plans')).body[0];
    for (const [method, url] of [
      ['GET', '/cafe/dashboard'],
      ['DELETE', `/cafe/meal-plans/${plan.id}`],
    ] as const) {
      const answer = await raw(method, url, { 'content-type': 'application/json' }, '');
      expect(answer.status).toBe(200);
    }
    // A separate sign-in, because the sign-out would end the session that the rest of the group
    // uses.
    const other = (await server.signedIn()).session;
    const logout = await httpRequest(server.origin, 'POST', '/auth/cafe/logout', {
      cookie: other.cookie,
      body: '',
    });
    expect(logout.status).toBe(200);
  });

  // The oversized body is 40,011 bytes: 40,000 letters plus 11 for the JSON around them. The size
  // limit has to stay below that for this case to hold.
  it.each([
    [
      'JSON that does not parse',
      'application/json',
      '{"amount": ',
      400,
      'The request body is not valid JSON',
    ],
    ['a body that is not JSON', 'text/plain', 'amount=5', 415, expect.stringContaining('JSON')],
    [
      'a body over the size limit',
      'application/json',
      JSON.stringify({ name: 'x'.repeat(40_000) }),
      413,
      'The request body is too large',
    ],
  ])('refuses %s with a message and no stack', async (_, type, payload, status, message) => {
    const answer = await raw('POST', '/cafe/meal-plans', { 'content-type': type }, payload);
    expect(answer.status).toBe(status);
    // toEqual allows no further field, so a stack or an error code next to the message would fail
    // here.
    expect(answer.body).toEqual({ message });
  });

  it('hides the details of a fault of its own behind a plain 500 message', async () => {
    const lines: string[] = [];
    // A server of its own, since dropping a table would break the tests that share the other one.
    // Its log lines are collected to be checked below.
    const broken = await openServer({ logError: (line) => lines.push(line) });
    const { session: s } = await broken.signedIn();
    // A statement that cannot run stands in for any unforeseen failure.
    await broken.app.store.db.exec('DROP TABLE meal_plans');
    const answer = await s.request('GET', '/cafe/meal-plans');
    expect(answer).toMatchObject({ status: 500 });
    expect(answer.body).toEqual({
      message: 'Something went wrong on the server. Please try again.',
    });
    expect(JSON.stringify(answer.body)).not.toMatch(/meal_plans|at .*\.ts/);
    // The details go to the server's own log instead.
    expect(lines).toEqual([expect.stringContaining('GET /cafe/meal-plans')]);
    // The table name that the client must not see has to be in the log, or the cause would be
    // lost.
    expect(lines[0]).toMatch(/meal_plans/);
    await broken.close();
  });

  it('marks API answers as not to be cached, or the lists as to be checked before each use', async () => {
    const answer = await session.request('GET', '/cafe/settings');
    // no-store forbids keeping the answer at all. The list's no-cache allows a stored copy but
    // demands a check with the server before each use, which is what its ETag is for.
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const list = await session.request('GET', '/cafe/students');
    expect(list.headers).toMatchObject({
      'cache-control': 'no-cache',
      etag: expect.stringMatching(/^W\/"[^"]+"$/),
      'x-content-type-options': 'nosniff',
    });
  });
});

describe('cookies over https', () => {
  // The connection itself is plain http. Only the forwarded header says https, and it counts
  // because trustProxy is on.
  it('adds Secure when the site is reached over https (behind a trusted proxy)', async () => {
    const server = await openServer({ trustProxy: true });
    const answer = await httpRequest(server.origin, 'POST', '/auth/cafe/login', {
      headers: { 'x-forwarded-proto': 'https' },
      body: { identifier: DEMO.username, password: DEMO.password },
    });
    expect(String(answer.headers['set-cookie'])).toContain('; Secure');
    await server.close();
  });
});

describe('calls from another web origin', () => {
  const DEV = 'http://localhost:8081';
  let server: Server;
  beforeAll(async () => {
    server = await openServer({ corsOrigins: [DEV] });
  });
  afterAll(() => server.close());

  it('lets a listed origin call with the session cookie, after a preflight', async () => {
    // Sent without a cookie, as browsers send preflights, so it must be answered without asking
    // for a session.
    const preflight = await httpRequest(server.origin, 'OPTIONS', '/cafe/students/stu_1', {
      headers: { origin: DEV, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    // The origin is named in full because browsers do not accept "*" for requests that carry
    // cookies.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': DEV,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': expect.stringContaining('PUT'),
      'access-control-allow-headers': 'Content-Type, Idempotency-Key, If-None-Match, A-IM',
    });
    const login = await httpRequest(server.origin, 'POST', '/auth/cafe/login', {
      headers: { origin: DEV },
      body: { identifier: DEMO.username, password: DEMO.password },
    });
    expect(login.headers['access-control-allow-origin']).toBe(DEV);
    // The page's HTTP layer reads the list's validator and delta headers.
    expect(login.headers['access-control-expose-headers']).toBe('ETag, IM, Delta-Base');
  });

  // "null" is the text a browser sends as the origin of a sandboxed page, so it must not pass for
  // a missing header.
  it.each([['https://evil.example'], ['null']])('gives %s no way in', async (origin) => {
    const answer = await httpRequest(server.origin, 'POST', '/auth/cafe/login', {
      headers: { origin },
      body: { identifier: DEMO.username, password: DEMO.password },
    });
    // Without this header the browser keeps the answer from the calling page, even when the
    // sign-in data is right.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await httpRequest(server.origin, 'OPTIONS', '/cafe/dashboard', {
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
