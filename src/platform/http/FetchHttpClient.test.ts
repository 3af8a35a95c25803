/*
 * Runs FetchHttpClient over real sockets against a loopback server, so method, path, headers and
 * body are checked as they arrive. A wrapper around fetch also records each init, for what the
 * server cannot see. One server is shared by all tests and reset before each, while each test
 * makes its own client and so starts with no kept bodies. The failure texts are checked separately
 * at the end, with made-up errors.
 */
import { ApiClient } from '../../api';
import { MemoryStore } from '../memory';
import { closedOrigin, LoopbackServer } from '../node/LoopbackServer';
import { nodeFetch } from '../node/node-fetch';

import { FetchHttpClient, networkFailureText } from './FetchHttpClient';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.reset());

function recordingClient() {
  const fetchFunction = nodeFetch();
  const inits: RequestInit[] = [];
  const client = new FetchHttpClient({
    fetch: (input, init) => {
      inits.push(init);
      return fetchFunction(input, init);
    },
  });
  return { client, inits };
}

describe('FetchHttpClient against a real server', () => {
  it('sends the method, headers and body, and asks for cookies to be included', async () => {
    const { client, inits } = recordingClient();
    const answer = await client.send({
      method: 'PUT',
      url: `${server.origin}/cafe/settings`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"Blue Café"}',
    });
    // No answer was planned in this test, so this is the server's default one.
    expect(answer).toEqual({ status: 200, statusText: 'OK', body: '{"ok":true}' });
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: '/cafe/settings',
      body: '{"name":"Blue Café"}',
    });
    expect(server.last!.headers['content-type']).toBe('application/json');
    // The credentials mode is an option of fetch and not a header, so it can only be seen in the
    // recorded init.
    expect(inits[0]!.credentials).toBe('include');
  });

  it('sends no body when the request has none', async () => {
    const { client, inits } = recordingClient();
    await client.send({
      method: 'DELETE',
      url: `${server.origin}/cafe/meal-plans/m-1`,
      headers: {},
    });
    expect(server.last).toMatchObject({ method: 'DELETE', body: '' });
    // Tests for the key itself, since a body set to undefined would pass a check of its value.
    expect('body' in inits[0]!).toBe(false);
  });

  // Error statuses resolve like the others: fetch rejects only when no full answer arrives, and
  // judging the status is left to the caller.
  it.each([
    [201, 'Created', '{"id":"1"}'],
    [204, 'No Content', ''],
    [401, 'Unauthorized', '{"message":"Sign in"}'],
    [404, 'Not Found', 'no such page'],
    [500, 'Internal Server Error', ''],
  ])('resolves status %d with its text and body', async (status, statusText, body) => {
    const { client } = recordingClient();
    server.answer(status, body);
    await expect(
      client.send({ method: 'GET', url: `${server.origin}/x`, headers: {} }),
    ).resolves.toEqual({ status, statusText, body });
  });

  it('rejects with the network failure when nothing answers', async () => {
    const { client } = recordingClient();
    const origin = await closedOrigin();
    // The port varies from run to run, so the pattern leaves its digits open. The text must be the
    // socket error's own line, not a general "fetch failed".
    await expect(client.send({ method: 'GET', url: `${origin}/x`, headers: {} })).rejects.toThrow(
      /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    );
  });

  it('serves the backend client end to end', async () => {
    const { client } = recordingClient();
    const logger = { error: jest.fn() };
    const store = new MemoryStore({ cafeId: 'c-1', cafeName: 'Blue Cafe' });
    const api = new ApiClient({ baseUrl: server.origin, http: client, store, logger });

    server.answer(200, '{"qrData":"KIVANO:c-1"}');
    await expect(api.getCafeQR('c/1')).resolves.toEqual({ qrData: 'KIVANO:c-1' });
    // The slash in the id has to travel as %2F, or the server would see one more path segment.
    expect(server.last!.path).toBe('/qr/cafe/c%2F1');

    server.answer(401, '{"message":"Session expired"}');
    await expect(api.getStudents()).rejects.toMatchObject({ status: 401 });
    // The client forgets the signed-in cafe on a 401. Comparing the whole list of log calls also
    // proves that the successful request before it logged nothing.
    expect(store.get('cafeId')).toBeUndefined();
    expect(logger.error.mock.calls).toEqual([['Students API error:', 'Session expired']]);
  });
});

describe('networkFailureText', () => {
  const withCause = Object.assign(new TypeError('fetch failed'), {
    cause: new Error('getaddrinfo ENOTFOUND cafe.invalid'),
  });
  // A blank message counts as none, so it falls through to "Network Error". A line break and the
  // spaces around it shrink to one space, which keeps the log to one line.
  it.each([
    ['the cause of a wrapped socket error', withCause, 'getaddrinfo ENOTFOUND cafe.invalid'],
    ["a browser's own text", new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a text', 'offline', 'offline'],
    ['a message over several lines', new Error('socket hang up\n  at x'), 'socket hang up at x'],
    ['an error with no message', new Error(''), 'Network Error'],
    ['something that is no error', 42, 'Network Error'],
    ['nothing', undefined, 'Network Error'],
  ])('names %s', (_, error, expected) => {
    expect(networkFailureText(error)).toBe(expected);
  });
});
