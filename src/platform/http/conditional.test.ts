/*
 * Runs both HTTP clients against one loopback server that answers with validators and deltas, then
 * tries the delta code and the cache of kept bodies on their own. The server is shared by the
 * client cases and reset before each test, while kept bodies live inside a client, so each test
 * makes a fresh one. A test moves the list on by reassigning a variable that the server's handler
 * reads at every request. The last group uses no server: it passes its own send function, and so
 * decides in which order answers arrive.
 */
import type { HttpClient, HttpRequest } from '../types';
import { NodeHttpClient } from '../node';
import { LoopbackServer, type PlannedAnswer, type ReceivedRequest } from '../node/LoopbackServer';
import { nodeFetch } from '../node/node-fetch';

import { ConditionalGets, type RawAnswer } from './conditional';
import { applyDiffe } from './diffe';
import { FetchHttpClient } from './FetchHttpClient';

const V1 = '{"transactions":[\n{"id":"t2"},\n{"id":"t1"}\n]}';
const V2 = '{"transactions":[\n{"id":"t3"},\n{"id":"t2"},\n{"id":"t1"}\n]}';
const DELTA = '1a\n{"id":"t3"},\n.\n';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** Answers like the reference backend's lists: V1 or V2 with their validators. */
function listServer(current: () => 'v1' | 'v2', delta = DELTA) {
  server.answerWith((request: ReceivedRequest): PlannedAnswer => {
    const body = current() === 'v1' ? V1 : V2;
    const etag = current() === 'v1' ? 'W/"v1"' : 'W/"v2"';
    const held = request.headers['if-none-match'];
    // Tested before the delta: a client holding v1 while v1 is still current must get a 304, not
    // the delta to v2.
    if (held === etag) return { status: 304, headers: { etag } };
    // The delta is made from v1 alone, so it goes out only to a request that names v1 and accepts
    // diffe. Any other request gets the whole body.
    if (held === 'W/"v1"' && request.headers['a-im'] === 'diffe') {
      return { status: 226, body: delta, headers: { etag, im: 'diffe' } };
    }
    return { status: 200, body, headers: { etag, 'cache-control': 'no-cache' } };
  });
}

describe.each<[string, () => HttpClient]>([
  [
    'FetchHttpClient (the app on a phone and in the browser)',
    () => new FetchHttpClient({ fetch: nodeFetch() }),
  ],
  ['NodeHttpClient', () => new NodeHttpClient()],
])('%s with a list that carries a validator', (_, make) => {
  const getList = (client: HttpClient) =>
    client.send({ method: 'GET', url: `${server.origin}/cafe/transactions`, headers: {} });

  it('revalidates the kept body and hands it over whole on a 304', async () => {
    const client = make();
    listServer(() => 'v1');
    expect(await getList(client)).toMatchObject({ status: 200, statusText: 'OK', body: V1 });
    expect(server.last!.headers['if-none-match']).toBeUndefined();
    // The server sent a 304 without a body this time; the 200, the OK and the text come from the
    // kept body.
    expect(await getList(client)).toMatchObject({ status: 200, statusText: 'OK', body: V1 });
    expect(server.last!.headers).toMatchObject({ 'if-none-match': 'W/"v1"', 'a-im': 'diffe' });
  });

  it('applies a delta to the kept body, and keeps the result for the next poll', async () => {
    const client = make();
    let version: 'v1' | 'v2' = 'v1';
    listServer(() => version);
    const first = await getList(client);
    version = 'v2';
    const second = await getList(client);
    expect(second).toMatchObject({ status: 200, statusText: 'OK', body: V2 });
    // The lines offer only length and at(), so they are read out one by one to compare them with
    // an array.
    expect(Array.from({ length: second.lines!.length }, (_, i) => second.lines!.at(i))).toEqual(
      V2.split('\n'),
    );
    // The lines it started from and the edits, for a caller that read those lines before.
    expect(second.revision!.base).toBe(first.lines);
    // An empty range: the new line goes in before index 1 and replaces nothing.
    expect(second.revision!.edits).toEqual([{ from: 1, to: 1, text: ['{"id":"t3"},'] }]);
    const third = await getList(client);
    expect(third).toMatchObject({ status: 200, statusText: 'OK', body: V2 });
    // Identity, not equality: a 304 hands over the same lines object, so a caller can see that
    // nothing changed without reading it again.
    expect(third.lines).toBe(second.lines);
    expect(third.revision).toBeUndefined();
    expect(server.last!.headers['if-none-match']).toBe('W/"v2"');
  });

  it('hands two polls that crossed the very same lines of the version both brought', async () => {
    const client = make();
    let version: 'v1' | 'v2' = 'v1';
    listServer(() => version);
    const first = await getList(client);
    version = 'v2';
    // Both leave holding v1 and both get the delta to v2.
    const [a, b] = await Promise.all([getList(client), getList(client)]);
    // Shows that the polls did cross: the second left before any v2 answer was kept.
    expect(server.received.slice(-2).map((r) => r.headers['if-none-match'])).toEqual([
      'W/"v1"',
      'W/"v1"',
    ]);
    expect([a.body, b.body]).toEqual([V2, V2]);
    // The delta handled second finds v2 already kept under the same ETag and hands over those
    // lines instead of building an equal copy.
    expect(b.lines).toBe(a.lines);
    // Whichever came first says what it was made from; the next poll holds v2.
    expect([a.revision?.base, b.revision?.base]).toContain(first.lines);
    expect((await getList(client)).lines).toBe(a.lines);
    expect(server.last!.headers['if-none-match']).toBe('W/"v2"');
  });

  it('asks again for the whole body when a delta does not fit what it holds', async () => {
    const client = make();
    let version: 'v1' | 'v2' = 'v1';
    listServer(() => version, '99d\n');
    await getList(client);
    version = 'v2';
    expect(await getList(client)).toMatchObject({ status: 200, statusText: 'OK', body: V2 });
    // The kept body is dropped and the caller's own request sent again without validators, which
    // the server can only answer with a whole body.
    expect(server.received.slice(-2).map((r) => r.headers['a-im'])).toEqual(['diffe', undefined]);
  });

  it('sends no validators with other methods, for answers without one, or after a 401', async () => {
    const client = make();
    listServer(() => 'v1');
    await getList(client);
    await client.send({ method: 'POST', url: `${server.origin}/cafe/transactions`, headers: {} });
    expect(server.last!.headers['if-none-match']).toBeUndefined();

    // A 401 clears the kept bodies of every URL, so the next list request has no validator to
    // send.
    server.answer(401, '{"message":"Sign in"}');
    await getList(client);
    listServer(() => 'v1');
    await getList(client);
    expect(server.last!.headers['if-none-match']).toBeUndefined();

    server.answer(200, '{"ok":true}');
    const other = () =>
      client.send({ method: 'GET', url: `${server.origin}/cafe/profile`, headers: {} });
    await other();
    await other();
    expect(server.last!.headers['if-none-match']).toBeUndefined();
  });
});

describe('applyDiffe', () => {
  const base = ['a', 'b', 'c', 'd', 'e'].join('\n');
  // In the second case 5c becomes { from: 4, to: 5 } and lowers the limit to 4, so 2,3d still fits
  // and removes b and c.
  it.each([
    ['an append at the top', '0a\nz\n.\n', 'z\na\nb\nc\nd\ne'],
    ['a change and a deletion, bottom up', '5c\nE\n.\n2,3d\n', 'a\nd\nE'],
    ['nothing', '', base],
  ])('applies %s', (_, script, expected) => {
    expect(applyDiffe(base, script)).toBe(expected);
  });

  // In the first case 2d lowers the limit to 1, so 4d no longer fits.
  it.each([
    ['commands out of order', '2d\n4d\n'],
    ['a range past the end', '5,6d\n'],
    ['an unknown command', '3x\n'],
    ['a text block without its end', '1a\nz\n'],
    ['no final line end', '1d'],
  ])('refuses %s', (_, script) => {
    expect(() => applyDiffe(base, script)).toThrow();
  });
});

describe('ConditionalGets with answers that come back out of order', () => {
  // Only the key under which bodies are kept; nothing is sent to it.
  const url = 'http://127.0.0.1:9/cafe/transactions';
  const get: HttpRequest = { method: 'GET', url, headers: {} };
  const raw = (status: number, body: string, headers: Record<string, string>): RawAnswer => ({
    status,
    statusText: '',
    body,
    // Names are lowered before the lookup, so the header objects below must have lower-case keys.
    header: (name) => headers[name.toLowerCase()] ?? null,
  });

  it('keeps the later version when a 304 to an earlier one arrives after it', async () => {
    const gets = new ConditionalGets();
    const first = await gets.send(get, async () => raw(200, V1, { etag: 'W/"v1"' }));
    // One poll leaves holding v1 and waits for its answer...
    let answerLate!: (answer: RawAnswer) => void;
    // The send function runs before gets.send returns, so answerLate is already set and the
    // request already carries v1's validator.
    const late = gets.send(get, () => new Promise((resolve) => (answerLate = resolve)));
    // ...while another, also holding v1, brings v2 as a delta.
    const sent: Record<string, string>[] = [];
    const second = await gets.send(get, async (request) => {
      sent.push(request.headers);
      return raw(226, DELTA, { etag: 'W/"v2"', im: 'diffe' });
    });
    expect(sent[0]).toMatchObject({ 'If-None-Match': 'W/"v1"' });
    expect(second.revision?.base).toBe(first.lines);
    // Kept is now v2, so this 304 must hand over v2 and leave it in place.
    answerLate(raw(304, '', { etag: 'W/"v1"' }));
    const third = await late;
    expect(third.body).toBe(V2);
    expect(third.lines).toBe(second.lines);
    const next = await gets.send(get, async (request) => {
      sent.push(request.headers);
      return raw(304, '', { etag: 'W/"v2"' });
    });
    // Had the late 304 put v1 back, this poll would have named v1.
    expect(sent[1]).toMatchObject({ 'If-None-Match': 'W/"v2"' });
    expect(next.lines).toBe(second.lines);
  });
});
