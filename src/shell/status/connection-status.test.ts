/*
 * Tests the status logic and the HTTP wrapper apart from each other, joined only by the shape of
 * the outcome objects. The table cases feed hand-made outcomes and device events, in order, into a
 * fresh status and compare just the final state. A separate case keeps one instance alive to watch
 * notifications and snapshot identity. The wrapper is driven over an in-memory client, first with
 * an observer that collects outcomes, then with one that throws.
 */
import { MemoryHttpClient } from '../../platform/memory';
import { ConnectionStatus, type ConnectionState, type ExchangeOutcome } from './connection-status';
import { ObservedHttpClient } from './observed-http';

/**
 * Passed explicitly as `now`, so no result depends on the clock; two distinct times show which
 * good answer was remembered.
 */
const T1 = Date.parse('2024-03-10T09:00:00.000Z');
const T2 = Date.parse('2024-03-10T09:05:00.000Z');

const ok: ExchangeOutcome = { answered: true, status: 200, path: '/cafe/dashboard' };
const noAnswer: ExchangeOutcome = { answered: false, path: '/cafe/transactions' };
const ended: ExchangeOutcome = { answered: true, status: 401, path: '/cafe/transactions' };
/**
 * The path is written out here, so if CAFE_LOGIN_PATH changes, this 401 counts as an ended session
 * and its row fails.
 */
const refusedSignIn: ExchangeOutcome = { answered: true, status: 401, path: '/auth/cafe/login' };
/**
 * Neither 2xx nor 401: it clears the unanswered flag but leaves the ended session and the last
 * good time as they were.
 */
const failed: ExchangeOutcome = { answered: true, status: 500, path: '/cafe/dashboard' };

type Step = [ExchangeOutcome, number] | ['device', boolean];

function run(steps: readonly Step[]): ConnectionState {
  const status = new ConnectionStatus();
  for (const [first, second] of steps) {
    // The casts rest on the Step tuples: 'device' is paired with a boolean, an outcome with its
    // time.
    if (first === 'device') status.deviceOnline(second as boolean);
    else status.record(first, second as number);
  }
  return status.getSnapshot();
}

describe('ConnectionStatus', () => {
  // Order within a row matters. For example, 401, no answer, 500: the 401 sets the ended flag, the
  // missing answer hides it behind offline, and the 500 lifts only offline, so session-ended shows
  // again.
  it.each<[string, Step[], ConnectionState]>([
    ['nothing yet', [], { kind: 'live' }],
    ['good answers', [[ok, T1]], { kind: 'live' }],
    [
      'no answer after a good one: offline since it',
      [
        [ok, T1],
        [ok, T2],
        [noAnswer, T2 + 1000],
      ],
      { kind: 'offline', lastGoodAnswerAt: T2 },
    ],
    [
      'no answer before any good one',
      [[noAnswer, T1]],
      { kind: 'offline', lastGoodAnswerAt: null },
    ],
    [
      'a later good answer: live again',
      [
        [ok, T1],
        [noAnswer, T1 + 1],
        [ok, T2],
      ],
      { kind: 'live' },
    ],
    [
      'a later failed answer: the connection is back all the same',
      [
        [ok, T1],
        [noAnswer, T1 + 1],
        [failed, T2],
      ],
      { kind: 'live' },
    ],
    [
      'a 401: the session has ended',
      [
        [ok, T1],
        [ended, T2],
      ],
      { kind: 'session-ended' },
    ],
    ['a refused sign-in is no ended session', [[refusedSignIn, T1]], { kind: 'live' }],
    [
      'no answer after a 401: offline first, the ended session beneath it',
      [
        [ended, T1],
        [noAnswer, T2],
      ],
      { kind: 'offline', lastGoodAnswerAt: null },
    ],
    [
      'an answer after that: the ended session again, until a good answer',
      [
        [ended, T1],
        [noAnswer, T2],
        [failed, T2 + 1],
      ],
      { kind: 'session-ended' },
    ],
    [
      'a good answer after a 401 (signed in again): live',
      [
        [ended, T1],
        [ok, T2],
      ],
      { kind: 'live' },
    ],
    [
      'the device offline',
      [
        [ok, T1],
        ['device', false],
      ],
      { kind: 'offline', lastGoodAnswerAt: T1 },
    ],
    [
      'the device back',
      [
        [ok, T1],
        ['device', false],
        ['device', true],
      ],
      { kind: 'live' },
    ],
    [
      'the device back while requests still get no answer',
      [
        [ok, T1],
        ['device', false],
        [noAnswer, T2],
        ['device', true],
      ],
      { kind: 'offline', lastGoodAnswerAt: T1 },
    ],
    [
      'an answer while the device says offline',
      [
        ['device', false],
        [ok, T2],
      ],
      { kind: 'live' },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('tells its listeners only of changes, and keeps the snapshot until one', () => {
    const status = new ConnectionStatus();
    const heard = jest.fn();
    const stop = status.subscribe(heard);
    status.record(noAnswer, T1);
    const offline = status.getSnapshot();
    // Offline is derived anew, but both states carry a null last good time, so they count as equal
    // and the old object stays.
    status.record(noAnswer, T1 + 1);
    // Identity, not equality: useSyncExternalStore takes a new object for a change.
    expect(status.getSnapshot()).toBe(offline);
    expect(heard).toHaveBeenCalledTimes(1);
    status.record(ok, T2);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // This does change the state, from live to offline since T2, so the unchanged call count
    // proves that unsubscribing worked.
    status.record(noAnswer, T2 + 1);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('ObservedHttpClient', () => {
  const request = (url: string) => ({ method: 'GET' as const, url, headers: {} });

  it('reports every answer with its status and path, and every request without one', async () => {
    const http = new MemoryHttpClient();
    http.on('GET', '/cafe/dashboard', { status: 401, body: { message: 'Session expired' } });
    const seen: ExchangeOutcome[] = [];
    const observed = new ObservedHttpClient(http, (outcome) => seen.push(outcome));

    // The query is there to be stripped: the outcome expected below holds the bare path. A 401
    // still resolves, as it is an answer.
    const answer = await observed.send(request('http://127.0.0.1:8080/cafe/dashboard?x=1'));
    expect(answer).toMatchObject({ status: 401, body: '{"message":"Session expired"}' });
    http.offline = true;
    await expect(observed.send(request('http://127.0.0.1:8080/cafe/students'))).rejects.toThrow(
      'Network request failed',
    );
    // Comparing the whole array also proves one report per request, in order.
    expect(seen).toEqual([
      { answered: true, status: 401, path: '/cafe/dashboard' },
      { answered: false, path: '/cafe/students' },
    ]);
  });

  it('passes answers and failures on unchanged when its observer throws', async () => {
    const http = new MemoryHttpClient();
    http.on('GET', '/cafe/profile', { body: { ok: true } });
    const observed = new ObservedHttpClient(http, () => {
      throw new Error('observer broke');
    });
    await expect(
      observed.send(request('https://backend.invalid/cafe/profile')),
    ).resolves.toMatchObject({
      status: 200,
    });
    http.offline = true;
    // The observer throws here while the failure is being handled; uncaught, its error would
    // replace the network one.
    await expect(observed.send(request('https://backend.invalid/cafe/profile'))).rejects.toThrow(
      'Network request failed',
    );
  });
});
