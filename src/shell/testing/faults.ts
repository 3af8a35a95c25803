/**
 * The ways a backend call can fail, as the memory HTTP client plays them, and
 * answers the test hands out one by one, to arrive late or out of order; with
 * the two tables every screen's robustness suite is built on: each failing
 * call of the screen under every fault, and each answer that ends after the
 * screen has gone.
 */
import type { HttpMethod } from '../../platform/types';
import type { HttpReply, MemoryHttpClient, MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import type { LateStateWatch } from './screen-watch';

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

/** A dialog as a case expects it: its title, and its message where that is part of the rule. */
export interface ExpectedDialog {
  title: string;
  message?: string;
}

/** One failing call of a screen, a row of its fault table: run once under each of `FAULTS`. */
export interface FaultCase<View extends { platform: MemoryPlatform }> {
  /** The case's title; `$name` stands for the fault's name. */
  title: string;
  /** Renders the screen, with the call failing as `fault` says when it fails from the start. */
  arrange: (fault: Fault) => Promise<View> | View;
  /** What sends the call, if drawing the screen does not; all settles after it. */
  act?: (view: View, fault: Fault) => void | Promise<void>;
  /** What the screen itself shows afterwards. */
  check?: (view: View, fault: Fault) => void | Promise<void>;
  /** The labels of the log lines, in order: each line is the label, ": " and the fault's detail. */
  logs: readonly string[];
  /**
   * Every dialog shown, in order (a function of the fault where a message is the server's);
   * left out where `check` looks at the dialogs itself.
   */
  dialogs?: readonly ExpectedDialog[] | ((fault: Fault) => readonly ExpectedDialog[]);
  /** What becomes of the session: kept unless the fault is a 401 (the default), or forgotten anyway. */
  session?: 'kept unless signed out' | 'forgotten';
}

/** The one "Error" dialog of a failed action: the server's message when it sent one, else `fallback`. */
export function errorDialog(fallback: string): (fault: Fault) => ExpectedDialog[] {
  return (fault) => [{ title: 'Error', message: fault.serverMessage ?? fallback }];
}

/**
 * The fault matrix of a screen: each case under each fault, checked for the log lines, the
 * dialogs, the session keys and React's complaints (`consoleErrors`, those of the running case).
 */
export function itEachFault<View extends { platform: MemoryPlatform }>(
  consoleErrors: { readonly errors: readonly string[] },
  cases: readonly FaultCase<View>[],
): void {
  for (const c of cases) {
    it.each(FAULTS)(c.title, async (fault) => {
      const view = await c.arrange(fault);
      const { platform } = view;
      if (c.act) {
        await c.act(view, fault);
        await settle();
      }
      await c.check?.(view, fault);
      expect(platform.logger.lines).toEqual(c.logs.map((label) => `${label}: ${fault.detail}`));
      if (c.dialogs !== undefined) {
        const dialogs = typeof c.dialogs === 'function' ? c.dialogs(fault) : c.dialogs;
        expect(platform.alert.dialogs).toEqual(dialogs.map((d) => expect.objectContaining(d)));
      }
      const kept = c.session === 'forgotten' ? false : !fault.signsOut;
      expect(await sessionKept(platform)).toBe(kept);
      expect(consoleErrors.errors).toEqual([]);
    });
  }
}

/** How a request held by hand ends: answered, or its connection dropped. */
export type Ending = 'answered' | 'dropped';

export const ENDINGS: readonly Ending[] = ['answered', 'dropped'];

/**
 * The screen goes while `requests` wait; then each ends as `how` says (answered with `reply`)
 * and all settles, fake timers moved on by `wait`. Checked here: no state was set on the screen
 * that went, and React did not complain. What must still happen (a dialog, a store write, a
 * route) is the caller's to check.
 */
export async function endAfterLeaving(
  view: { unmount: () => void },
  requests: readonly PendingRequest[],
  how: Ending,
  watch: {
    late: Pick<LateStateWatch, 'leave' | 'late'>;
    consoleErrors: { readonly errors: readonly string[] };
    reply?: HttpReply;
    wait?: number;
  },
): Promise<void> {
  view.unmount();
  watch.late.leave();
  for (const request of [...requests]) {
    if (how === 'answered') request.answer(watch.reply);
    else request.drop();
  }
  await settle(watch.wait);
  expect(watch.late.late).toEqual([]);
  expect(watch.consoleErrors.errors).toEqual([]);
}
