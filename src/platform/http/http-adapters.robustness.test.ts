/*
 * Plays raw HTTP answers from one loopback server and checks that ApiClient ends the same way over
 * both HTTP adapters. An answer that breaks off must reject with an ApiError that has no status; a
 * whole but odd one must either resolve with its body or reject with its status. Each test sets
 * the server's answer first, then builds a new client with its own store and logger and makes one
 * call. The server is the only state the tests share, so an answer stays bound to a test only
 * while they run one after another.
 */
import { ApiClient, ApiError } from '../../api';
import { MemoryLogger, MemoryStore } from '../memory';
import { NodeHttpClient } from '../node';
import { rawHead, RawLoopbackServer, type RawAnswer } from '../node/RawLoopbackServer';
import { nodeFetch } from '../node/node-fetch';
import type { HttpClient } from '../types';

import { FetchHttpClient } from './FetchHttpClient';

/**
 * The second item is a factory, so each call of `client` gets an adapter of its own.
 */
const ADAPTERS: [string, () => HttpClient][] = [
  ['FetchHttpClient (the app, native and web)', () => new FetchHttpClient({ fetch: nodeFetch() })],
  ['NodeHttpClient', () => new NodeHttpClient()],
];

const json = 'application/json; charset=utf-8';
/**
 * One byte per character: "é" becomes the single byte 0xE9, which is not valid UTF-8 before a
 * quote, so the rows using this expect U+FFFD in its place.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** A whole answer: its body as given, its Content-Length counted. */
function whole(status: string, contentType: string, body: Buffer | string): RawAnswer {
  // Encoded before counting, since Content-Length is in bytes: "é" is one character but two bytes
  // in UTF-8, and a count of characters would cut the body short.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const head = rawHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  // Joined as bytes, not as text, so that a body that is not UTF-8 goes out unchanged.
  return { bytes: Buffer.concat([Buffer.from(head), bytes]), then: 'end' };
}

/** Answers whose connection breaks before the answer is whole: no answer at all. */
const BROKEN: [string, RawAnswer][] = [
  [
    'a body cut off before its Content-Length',
    {
      bytes:
        rawHead('200 OK', { 'Content-Type': json, 'Content-Length': 200 }) + '{"cafe":{"id":"c',
      then: 'end',
    },
  ],
  [
    'a chunked body cut off before its last chunk',
    {
      bytes:
        rawHead('200 OK', { 'Content-Type': json, 'Transfer-Encoding': 'chunked' }) +
        '10\r\n{"cafe":{"id":"c1\r\n',
      then: 'end',
    },
  ],
  [
    'a connection reset half way through the body',
    {
      bytes: rawHead('200 OK', { 'Content-Type': json, 'Content-Length': 200 }) + '{"cafe":',
      then: 'reset',
    },
  ],
  [
    'a connection reset half way through an error body',
    {
      bytes: rawHead('500 Internal Server Error', { 'Content-Length': 100 }) + '{"message":"Ki',
      then: 'reset',
    },
  ],
  [
    'a connection reset before any body',
    { bytes: rawHead('200 OK', { 'Content-Length': 10 }), then: 'reset' },
  ],
  ['a connection closed without a word', { bytes: '', then: 'end' }],
  ['a connection reset without a word', { bytes: '', then: 'reset' }],
  ['bytes that are no HTTP at all', { bytes: 'HELLO THERE\r\n\r\n', then: 'end' }],
];

/** Whole answers that are odd: each either completes with its text or fails with its status. */
const ODD: [string, RawAnswer, { status?: number; serverMessage?: string; body?: unknown }][] = [
  [
    'a 500 whose JSON is cut off (but whose HTTP is whole)',
    whole('500 Internal Server Error', json, '{"message":"Ki'),
    { status: 500 },
  ],
  [
    'a 500 page in HTML',
    whole('500 Internal Server Error', 'text/html', '<h1>Oops</h1>'),
    { status: 500 },
  ],
  [
    'a 502 from a proxy that calls its plain-text body JSON',
    whole('502 Bad Gateway', json, 'Bad Gateway'),
    { status: 502 },
  ],
  [
    'a 503 with a JSON message under a text content type',
    whole('503 Service Unavailable', 'text/plain', '{"message":"Closed now"}'),
    { status: 503, serverMessage: 'Closed now' },
  ],
  [
    'a 500 whose message is Latin-1, not UTF-8',
    whole('500 Internal Server Error', json, latin1('{"message":"Café"}')),
    { status: 500, serverMessage: 'Caf\ufffd' },
  ],
  [
    'a 500 in UTF-16 with a byte-order mark',
    whole(
      '500 Internal Server Error',
      'application/json; charset=utf-16',
      Buffer.from('\ufeff{"message":"x"}', 'utf16le'),
    ),
    { status: 500 },
  ],
  ['a 200 whose body is cut-off JSON', whole('200 OK', json, '{"cafe":'), { body: '{"cafe":' }],
  [
    'a 200 with bytes that are not UTF-8',
    whole('200 OK', json, Buffer.from([0xff, 0xfe, 0x80, 0x41])),
    { body: '\ufffd\ufffd\ufffdA' },
  ],
  [
    'a 200 of JSON in Latin-1',
    whole('200 OK', 'application/json; charset=iso-8859-1', latin1('{"name":"Café"}')),
    { body: { name: 'Caf\ufffd' } },
  ],
  [
    'a 200 of JSON sent as an HTML page',
    whole('200 OK', 'text/html', '{"id":"c1"}'),
    { body: { id: 'c1' } },
  ],
];

let server: RawLoopbackServer;

beforeAll(async () => {
  server = await RawLoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});

/**
 * Reads `server.origin`, so it can be called only once `beforeAll` has run. The store starts with
 * both session keys, which the 401 test needs in order to see them removed.
 */
function client(adapter: () => HttpClient) {
  const logger = new MemoryLogger();
  const store = new MemoryStore({ cafeId: 'c1', cafeName: 'Blue Door' });
  const api = new ApiClient({ baseUrl: server.origin, http: adapter(), store, logger });
  return { api, logger, store };
}

/**
 * Turns a rejection into a value, so that a test can check several of its fields.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // the call had failed.
  throw new Error('the call completed');
}

describe.each(ADAPTERS)('%s', (_name, adapter) => {
  it.each(BROKEN)('ends %s in an ApiError without a status', async (_case, answer) => {
    server.answerWith(answer);
    const { api, logger } = client(adapter);
    const failure = await failureOf(api.getCafeProfile());

    expect(failure).toBeInstanceOf(ApiError);
    const error = failure as ApiError;
    expect(error.status).toBeUndefined();
    expect(error.serverMessage).toBeUndefined();
    // The wording is left open; it must only hold some visible text and stay on one line.
    expect(error.transportText).toMatch(/\S/);
    expect(error.transportText).not.toMatch(/[\r\n]/);
    expect(error.detail).toBe(error.transportText);
    expect(logger.lines).toEqual([`Profile error: ${error.transportText}`]);
  });

  it.each(ODD)('takes %s as a whole answer', async (_case, answer, expected) => {
    server.answerWith(answer);
    const { api, logger } = client(adapter);
    // A row without a status expects success. Text that parses comes back as a value, even under
    // text/html, while '{"cafe":' comes back as the raw string.
    if (expected.status === undefined) {
      await expect(api.getCafeProfile()).resolves.toEqual(expected.body);
      expect(logger.lines).toEqual([]);
      return;
    }
    const failure = await failureOf(api.getCafeProfile());
    expect(failure).toBeInstanceOf(ApiError);
    const error = failure as ApiError;
    expect(error.status).toBe(expected.status);
    // Rows that name no message expect undefined here, so the cut-off '{"message":"Ki' must not
    // yield "Ki".
    expect(error.serverMessage).toBe(expected.serverMessage);
    expect(error.transportText).toBe(`Request failed with status code ${expected.status}`);
    // The server's message goes before the transport text: the 503 row logs "Profile error: Closed
    // now", the 502 row "Profile error: Request failed with status code 502".
    expect(logger.lines).toEqual([
      `Profile error: ${expected.serverMessage ?? error.transportText}`,
    ]);
  });

  // The status alone must end the session, as this body cannot be parsed.
  it('removes the session keys for a 401 whose body is cut-off JSON, and still fails with it', async () => {
    server.answerWith(whole('401 Unauthorized', json, '{"messag'));
    const { api, store } = client(adapter);
    const failure = (await failureOf(api.getStudents())) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(401);
    expect(await store.multiGet(['cafeId', 'cafeName'])).toEqual([
      ['cafeId', null],
      ['cafeName', null],
    ]);
  });
});
