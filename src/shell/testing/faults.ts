/**
 * The ways a backend call can fail, as the memory HTTP client plays them,
 * and answers the test hands out one by one, to arrive late or out of order.
 */
import type { HttpMethod } from '../../platform/types';
import type { HttpReply, MemoryHttpClient, MemoryPlatform } from '../../platform/memory';

export const SERVER_MESSAGE = 'The kitchen is closed today';
export const SESSION_MESSAGE = 'Your session has expired';

export interface Fault {
  name: string;
  /** The failed answer; none for a dropped connection. */
  reply?: HttpReply;
  /** What the failure's `serverMessage` is: what a screen shows instead of its fallback. */
  serverMessage?: string;
  /** What the backend client logs after its label: the server's message, else the transport text. */
  detail: string;
  /** A 401: the stored cafe id and name are gone afterwards. */
  signsOut?: boolean;
}

export const FAULTS: readonly Fault[] = [
  {
    name: 'a 500 with a message',
    reply: { status: 500, body: { message: SERVER_MESSAGE } },
    serverMessage: SERVER_MESSAGE,
    detail: SERVER_MESSAGE,
  },
  {
    name: 'a 500 without one',
    reply: { status: 500, body: '<html><body>Internal Server Error</body></html>' },
    detail: 'Request failed with status code 500',
  },
  {
    name: 'a 401',
    reply: { status: 401, body: { message: SESSION_MESSAGE } },
    serverMessage: SESSION_MESSAGE,
    detail: SESSION_MESSAGE,
    signsOut: true,
  },
  { name: 'a dropped connection', detail: 'Network request failed' },
];

/** Makes every request of `method path` fail as `fault` says, until the route is set again. */
export function failWith(
  http: MemoryHttpClient,
  method: HttpMethod,
  path: string | RegExp,
  fault: Fault,
): void {
  if (fault.reply) http.on(method, path, fault.reply);
  else http.failOn(method, path);
}

/** The store a signed-in phone has: a 401 must remove the first two keys and nothing else. */
export const SIGNED_IN_STORE = {
  cafeId: 'cafe-1',
  cafeName: 'Blue Door',
  lastTransactionView: '2024-03-10T08:00:00.000Z',
};

/** Whether the session keys are still stored. */
export async function sessionKept(platform: MemoryPlatform): Promise<boolean> {
  const pairs = await platform.store.multiGet(['cafeId', 'cafeName']);
  return pairs.every(([, value]) => value !== null);
}

/** One request waiting for the test to answer it. */
export interface PendingRequest {
  answer: (reply?: HttpReply) => void;
  /** The connection drops: no answer at all. */
  drop: () => void;
}

/**
 * Routes `method path` to the test: each request waits in `pending`, in the
 * order sent, until the test answers or drops it, in any order it likes.
 */
export function answerByHand(
  http: MemoryHttpClient,
  method: HttpMethod,
  path: string | RegExp,
): PendingRequest[] {
  const pending: PendingRequest[] = [];
  http.on(
    method,
    path,
    () =>
      new Promise<HttpReply>((resolve, reject) => {
        pending.push({
          answer: (reply = {}) => resolve(reply),
          drop: () => reject(new TypeError('Network request failed')),
        });
      }),
  );
  return pending;
}
