/*
 * Checks that the server refuses requests started by another site, judging by the Sec-Fetch-Site
 * and Origin headers, and still serves its own clients. Valid session cookies are sent along with
 * the refused calls, so a 403 comes from where the request started and not from a missing sign-in.
 * Refusals are followed by a look at the stored data or a further request, to show that nothing
 * was changed. The last tests cover the web page, which stays open to links, and a server that
 * learns its own origin from a proxy.
 */
import { DEMO, type Session, httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * Listed in corsOrigins below. That is why it is accepted with "same-site" while the sibling site,
 * which sends the same value but is not listed, is refused.
 */
const DEV = 'http://localhost:8081';
const EVIL = 'https://evil.example';

/** Headers a browser (or none) sends, and whether the request comes from the app's own side. */
const CALLERS: [string, (own: string) => Record<string, string>, boolean][] = [
  [
    'the web app on its own origin',
    (own) => ({ 'sec-fetch-site': 'same-origin', origin: own }),
    true,
  ],
  ['the native app, which sends no site', () => ({}), true],
  ['an older browser on the own origin (Origin only)', (own) => ({ origin: own }), true],
  ['the address opened by the user', () => ({ 'sec-fetch-site': 'none' }), true],
  ['a listed development origin', () => ({ 'sec-fetch-site': 'same-site', origin: DEV }), true],
  [
    'a link followed from another site',
    () => ({ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }),
    false,
  ],
  [
    'a page script on another site',
    () => ({ 'sec-fetch-site': 'cross-site', origin: EVIL }),
    false,
  ],
  [
    'a sibling site',
    () => ({ 'sec-fetch-site': 'same-site', origin: 'http://shop.localhost' }),
    false,
  ],
  ['an older browser on another site (Origin only)', () => ({ origin: EVIL }), false],
  ['a sandboxed page (Origin null)', () => ({ origin: 'null' }), false],
];

describe('requests that another site starts', () => {
  let server: Server;
  let session: Session;
  let cafeId: string;
  beforeAll(async () => {
    server = await openServer({ corsOrigins: [DEV] });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({
      session,
      cafe: { id: cafeId },
    } = await server.signedIn(DEMO));
  });
  afterAll(() => server.close());

  // Reads the stored value directly, so the tests do not rely on what the answer claims.
  const qrData = async () => (await server.app.store.cafeRow(cafeId)).qr_data;

  // This GET changes data, so the method alone cannot exempt it from the check. A SameSite=Strict
  // cookie does not help against the sibling site either, since browsers still send it between
  // hosts of one site.
  it.each(CALLERS)('regenerating the QR code: %s', async (_, headers, allowed) => {
    const before = await qrData();
    const answer = await httpRequest(server.origin, 'GET', `/qr/cafe/${cafeId}/generate`, {
      cookie: session.cookie,
      headers: headers(server.origin),
    });
    // The new value has to be both the stored one and different from before; a 200 that
    // regenerated nothing would fail the last expectation.
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(await qrData()).toBe(answer.body.qrData);
      expect(await qrData()).not.toBe(before);
    } else {
      expect(answer).toMatchObject({
        status: 403,
        body: { message: 'Requests started by another site are not accepted' },
      });
      expect(await qrData()).toBe(before);
    }
  });

  // Sign-in is covered too, or another site could put the visitor's browser into a cafe account of
  // its choosing.
  it.each([
    ['POST', '/cafe/meal-plans', { name: 'Forged', duration: 3, price: 10 }],
    ['PUT', '/cafe/profile', { name: 'Forged', ownerName: 'X', contact: '1' }],
    ['POST', '/auth/cafe/logout', undefined],
    ['POST', '/auth/cafe/login', { identifier: 'north', password: 'north1234' }],
  ])('refuses a cross-site %s %s and changes nothing', async (method, url, body) => {
    const plans = (await session.request('GET', '/cafe/meal-plans')).body.length;
    const answer = await httpRequest(server.origin, method, url, {
      cookie: session.cookie,
      headers: { 'sec-fetch-site': 'cross-site', origin: EVIL },
      body,
    });
    expect(answer.status).toBe(403);
    // No cookie may be set or cleared: the refused sign-in must not start a session, nor the
    // refused sign-out remove the cookie.
    expect(answer.headers['set-cookie']).toBeUndefined();
    // Still signed in, and nothing was written.
    expect((await session.request('GET', '/cafe/meal-plans')).body).toHaveLength(plans);
    expect((await session.request('GET', '/cafe/profile')).body.cafe.name).not.toBe('Forged');
  });

  it('leaves the web page itself open to links from anywhere', async () => {
    const answer = await httpRequest(server.origin, 'GET', '/login', {
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
    });
    // No web build here: the point is that it is not the cross-site refusal.
    expect(answer.status).toBe(404);
    // The message shows that the request got as far as the ordinary not-found answer.
    expect(answer.body.message).toBe('Not found: GET /login');
  });

  it('reads the own origin from the proxy when told to trust it', async () => {
    const behind = await openServer({ trustProxy: true });
    try {
      const headers = {
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'cafe.example.org',
        origin: 'https://cafe.example.org',
      };
      const answer = await httpRequest(behind.origin, 'POST', '/auth/cafe/login', {
        headers,
        body: { identifier: DEMO.username, password: DEMO.password },
      });
      expect(answer.status).toBe(200);
      // This origin begins with the server's own as text, so the two must be compared whole and
      // not by prefix.
      const forged = await httpRequest(behind.origin, 'POST', '/auth/cafe/login', {
        headers: { ...headers, origin: 'https://cafe.example.org.evil.example' },
        body: { identifier: DEMO.username, password: DEMO.password },
      });
      expect(forged.status).toBe(403);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await behind.close();
    }
  });
});
