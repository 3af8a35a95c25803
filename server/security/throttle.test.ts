/*
 * Exercises the sign-in throttle at two levels: directly, with time held or stepped by the test,
 * and over HTTP against a running server. The HTTP tests mostly use wrong passwords to build up a
 * count and then send the right one to read the result: 429 means the count holds this client, 200
 * means it does not. In the last group the tests share a clock variable, a server and a list of
 * clients, set up before each test and closed after it. Clients differ by the loopback address
 * they connect from and by the cookies they keep.
 */
import http from 'node:http';

import {
  DEFAULT_THROTTLE,
  LoginThrottle,
  MemoryFailureBook,
  addressKey,
  type Attempt,
} from './throttle';
import { DEMO, NORTH, httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

describe('the sign-in throttle under a username spray', () => {
  it('keeps a bounded number of keys, with the same work per attempt however many came before', async () => {
    const now = Date.now();
    // The capacity is per kind of key. Attempts without a device are counted under three kinds
    // (pair, address, name), hence the bound of 3 * 2000 below.
    const book = new MemoryFailureBook(2000);
    const throttle = new LoginThrottle(() => now, { ...DEFAULT_THROTTLE, maxEntries: 2000 }, book);
    // Work counted as the map operations and iteration steps made, not as time: a scan of every
    // remembered name per failure shows up as steps that grow with the spray.
    type Steps = { next: () => unknown };
    // The iterator prototypes have no global name, so they are reached through an instance. Spying
    // on their `next` counts each step of a `for...of` loop or spread, which the four Map methods
    // alone would miss.
    const mapSteps = Object.getPrototypeOf(new Map().values()) as Steps;
    const arraySteps = Object.getPrototypeOf([][Symbol.iterator]()) as Steps;
    const counted = [
      jest.spyOn(Map.prototype, 'get'),
      jest.spyOn(Map.prototype, 'set'),
      jest.spyOn(Map.prototype, 'delete'),
      jest.spyOn(Map.prototype, 'has'),
      jest.spyOn(mapSteps, 'next'),
      jest.spyOn(arraySteps, 'next'),
    ];
    // Gives the average number of steps per attempt, so rounds of different length can be
    // compared. Names and addresses stay distinct over all rounds: i = 70000 gives 10.1.17.112.
    const spray = async (from: number, count: number) => {
      counted.forEach((spy) => spy.mockClear());
      for (let i = from; i < from + count; i += 1) {
        await throttle.recordFailure({
          name: `spray-${i}`,
          address: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
          device: null,
        });
      }
      return counted.reduce((sum, spy) => sum + spy.mock.calls.length, 0) / count;
    };
    try {
      // The result is dropped because the first 2000 attempts evict nothing and would make the
      // average too low for a baseline.
      await spray(0, 20_000); // fills every kind to its capacity
      const early = await spray(20_000, 20_000);
      expect(book.size).toBeLessThanOrEqual(3 * 2000);
      const late = await spray(40_000, 60_000);
      expect(book.size).toBeLessThanOrEqual(3 * 2000);
      // Shows that the spies really count; with zero steps in both rounds the comparison after it
      // would pass without proving anything.
      expect(early).toBeGreaterThan(0);
      expect(late).toBeLessThanOrEqual(early * 1.05);
    } finally {
      // The spies sit on prototypes shared by all code in the process, so they must come off even
      // when an expectation fails.
      counted.forEach((spy) => spy.mockRestore());
    }
  });

  it('still holds the lock of a name that keeps being tried while a spray goes on', async () => {
    const now = Date.now();
    const throttle = new LoginThrottle(() => now, { ...DEFAULT_THROTTLE, maxEntries: 100 });
    const target: Attempt = { name: 'demo', address: '10.0.0.1', device: null };
    // Five failures reach `perNameAndAddress.maxFailures` and lock the pair. They stay below the
    // 30 of the address and the burst of 10 of the name, so the pair's entry alone keeps the
    // target locked.
    for (let i = 0; i < 5; i += 1) await throttle.recordFailure(target);
    for (let i = 0; i < 10_000; i += 1) {
      await throttle.recordFailure({
        name: `spray-${i}`,
        address: `10.1.${i >> 8}.${i & 255}`,
        device: null,
      });
      // Each look also marks the target's keys as recently used. Only 50 new keys per kind arrive
      // between looks, fewer than the capacity of 100, so the target is not evicted; looking less
      // often than every 100 attempts would lose the lock.
      if (i % 50 === 0) expect(await throttle.lockedFor(target)).toBeGreaterThan(0);
    }
  });
});

describe('guessing one name from everywhere', () => {
  it.each([
    ['a fresh address for every guess, one a second', 1_000],
    ['a fresh address for every guess, ten a second', 100],
  ])('takes at most about 100 guesses an hour with %s', async (_, stepMs) => {
    let now = Date.now();
    const throttle = new LoginThrottle(() => now);
    const end = now + 3_600_000;
    let guesses = 0;
    for (let i = 0; now < end; i += 1, now += stepMs) {
      const attempt: Attempt = {
        name: 'demo',
        address: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
        device: null,
      };
      // A refused guess is not counted, but the loop still moves on to the next address and the
      // next moment, so the budget refills while the guesser keeps trying.
      if ((await throttle.lockedFor(attempt)) > 0) continue;
      guesses += 1;
      await throttle.recordFailure(attempt);
    }
    // Both paces spend the burst of 10 within ten seconds. After that one guess passes every 40
    // seconds, at 40, 80, up to 3560 seconds: 89 more, 99 in all.
    expect(guesses).toBeGreaterThanOrEqual(90);
    expect(guesses).toBeLessThanOrEqual(101);
  });
});

describe('the client address behind trusted proxies', () => {
  it.each([
    ['one proxy', true, (forged: string, client: string) => `${forged}, ${client}`],
    ['two proxies', 2, (forged: string, client: string) => `${forged}, ${client}, 10.0.0.1`],
  ])(
    'counts the address %s appended, never what the client wrote itself',
    async (_, hops, chain) => {
      const server = await openServer({ trustProxy: hops });
      const signIn = (forwardedFor: string, password = 'wrong') =>
        httpRequest(server.origin, 'POST', '/auth/cafe/login', {
          headers: { 'x-forwarded-for': forwardedFor },
          body: { identifier: DEMO.username, password },
        });
      try {
        // The forged entry changes on every request while the appended address stays the same.
        // Were the forged one counted, each failure would fall under a different pair and no lock
        // would follow.
        for (let i = 0; i < 5; i += 1) {
          expect((await signIn(chain(`198.51.100.${i}`, '203.0.113.7'))).status).toBe(401);
        }
        // Another forged entry is the same client still; another appended address is not.
        expect((await signIn(chain('198.51.100.99', '203.0.113.7'), DEMO.password)).status).toBe(
          429,
        );
        // The locked address now stands in the forged place, which must not matter. The name's
        // budget does not refuse it either, with five of its ten tokens spent.
        expect((await signIn(chain('203.0.113.7', '203.0.113.8'), DEMO.password)).status).toBe(200);
      } finally {
        await server.close();
      }
    },
  );
});

// Keys keep the first four groups without leading zeros. For 2001:db8::1 the "::" is filled with
// five zero groups to make eight, which leaves 2001:db8:0:0; a zone such as %eth0 is cut off
// first.
describe('addressKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('groups %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

/** A client on its own loopback address, keeping its cookies as a browser does. */
class Client {
  readonly cookies = new Map<string, string>();
  private readonly agent: http.Agent;

  constructor(
    readonly origin: string,
    address: string,
  ) {
    this.agent = new http.Agent({ localAddress: address } as http.AgentOptions);
  }

  async signIn(username: string, password: string) {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const answer = await httpRequest(this.origin, 'POST', '/auth/cafe/login', {
      agent: this.agent,
      cookie: cookie || null,
      body: { identifier: username, password },
    });
    for (const line of answer.headers['set-cookie'] ?? []) {
      const [pair = ''] = line.split(';');
      // Cuts at the first "=" only, since a cookie value may contain more of them. Attributes are
      // dropped, so a cookie cleared by the server stays here with an empty value.
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return answer;
  }

  close() {
    this.agent.destroy();
  }
}

describe('failed sign-ins slow guessing down without locking the owner out', () => {
  // The server's clock reads this variable on every call, so a test moves time forward by adding
  // to it, without waiting.
  let now = Date.now();
  let server: Server;
  const clients: Client[] = [];
  const client = (address: string) => {
    const made = new Client(server.origin, address);
    clients.push(made);
    return made;
  };
  // The fifth failure is still answered 401: it sets the lock, and the attempt after it is the
  // first to be refused.
  const failFiveTimes = async (who: Client, username: string) => {
    for (let i = 0; i < 5; i += 1) expect((await who.signIn(username, 'wrong')).status).toBe(401);
  };

  beforeEach(async () => {
    now = Date.now();
    server = await openServer({ clock: () => now });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients, so the next test starts
    // with none.
    for (const made of clients.splice(0)) made.close();
    await server.close();
  });

  it("lets a known device in with the right password after a stranger's five failures", async () => {
    const owner = client('127.0.0.2');
    expect((await owner.signIn(DEMO.username, DEMO.password)).status).toBe(200);
    expect(owner.cookies.get('kivano_device')).toMatch(/^[\w-]{22}\.[\w-]{43}$/);

    const stranger = client('127.0.0.3');
    await failFiveTimes(stranger, DEMO.username);
    const refused = await stranger.signIn(DEMO.username, DEMO.password);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many failed sign-in attempts. Try again in 5 minutes.');

    // The known device gets in, also from the stranger's own address (a shared network).
    expect((await owner.signIn(DEMO.username, DEMO.password)).status).toBe(200);
    const sameNetwork = client('127.0.0.3');
    sameNetwork.cookies.set('kivano_device', owner.cookies.get('kivano_device')!);
    expect((await sameNetwork.signIn(DEMO.username, DEMO.password)).status).toBe(200);
    // A client that is not known, at another address, is not held by the stranger's lock.
    expect((await client('127.0.0.4').signIn(DEMO.username, DEMO.password)).status).toBe(200);
  });

  it('forgets every known device when the password changes', async () => {
    const owner = client('127.0.0.2');
    await owner.signIn(DEMO.username, DEMO.password);
    const cookie = [...owner.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const changed = await httpRequest(server.origin, 'POST', '/auth/cafe/password', {
      cookie,
      body: { currentPassword: DEMO.password, newPassword: 'demo-new-pass' },
    });
    expect(changed.status).toBe(200);

    await failFiveTimes(client('127.0.0.3'), DEMO.username);
    // On the stranger's network the owner's device got by before (see above); its cookie was
    // signed with the old password's hash, so now it is a stranger's device too.
    const sameNetwork = client('127.0.0.3');
    sameNetwork.cookies.set('kivano_device', owner.cookies.get('kivano_device')!);
    expect((await sameNetwork.signIn(DEMO.username, 'demo-new-pass')).status).toBe(429);
  });

  it('gives a known device a lock of its own when it fails itself', async () => {
    const owner = client('127.0.0.2');
    await owner.signIn(DEMO.username, DEMO.password);
    await failFiveTimes(owner, DEMO.username);
    // The failures were counted under the device key alone, so neither the pair nor the address
    // gained any. That is why a client without the cookie gets in from the same address below.
    expect((await owner.signIn(DEMO.username, DEMO.password)).status).toBe(429);
    // Others are not held by it.
    expect((await client('127.0.0.2').signIn(DEMO.username, DEMO.password)).status).toBe(200);
    now += 5 * 60_000 + 1;
    expect((await owner.signIn(DEMO.username, DEMO.password)).status).toBe(200);
  });

  it.each([
    ['a device cookie of another cafe', (cookie: string) => cookie],
    ['a forged signature', (cookie: string) => `${cookie.slice(0, -4)}AAAA`],
    ['a made-up value', () => 'not-a-device'],
  ])('treats %s as an unknown client', async (_, make) => {
    const northOwner = client('127.0.0.2');
    await northOwner.signIn(NORTH.username, NORTH.password);
    const stranger = client('127.0.0.3');
    await failFiveTimes(stranger, DEMO.username);
    // The pair of this address and name is locked by now. A cookie accepted as a known device
    // would bypass that lock and give 200, so 429 shows it was ignored.
    stranger.cookies.set('kivano_device', make(northOwner.cookies.get('kivano_device')!));
    expect((await stranger.signIn(DEMO.username, DEMO.password)).status).toBe(429);
  });

  it('locks an address that sprays many usernames, for every name but a known device', async () => {
    const owner = client('127.0.0.2');
    await owner.signIn(NORTH.username, NORTH.password);
    const sprayer = client('127.0.0.2');
    // Each name fails just once, so no pair lock or name budget comes into play and the address
    // lock is the one tested.
    for (let i = 0; i < DEFAULT_THROTTLE.perAddress.maxFailures; i += 1) {
      expect((await sprayer.signIn(`user${i}`, 'wrong')).status).toBe(401);
    }
    expect((await sprayer.signIn('someone.else', 'wrong')).status).toBe(429);
    expect((await client('127.0.0.2').signIn(NORTH.username, NORTH.password)).status).toBe(429);
    expect((await owner.signIn(NORTH.username, NORTH.password)).status).toBe(200);
    expect((await client('127.0.0.5').signIn(NORTH.username, NORTH.password)).status).toBe(200);
  });

  it('slows a name guessed at from six addresses down; the owner on a new device gets in within a minute', async () => {
    const owner = client('127.0.0.2');
    await owner.signIn(DEMO.username, DEMO.password);
    const guessers = Array.from({ length: 6 }, (_, i) => client(`127.0.1.${i + 1}`));
    const statuses: number[] = [];
    // Each of the six addresses tries five times, but time stands still, so the name's budget runs
    // out after ten failures. No address gets more than two of those counted, too few for a pair
    // lock.
    for (let i = 0; i < 30; i += 1) {
      statuses.push((await guessers[i % 6]!.signIn(DEMO.username, 'wrong')).status);
    }
    const { burst, refillMs } = DEFAULT_THROTTLE.perName;
    expect(statuses.filter((status) => status === 401)).toHaveLength(burst);

    const newDevice = client('127.0.2.1');
    const held = await newDevice.signIn(DEMO.username, DEMO.password);
    expect(held.status).toBe(429);
    // The tenth failure emptied the budget at the current moment, so the next token is a full
    // `refillMs` of 40 seconds away.
    expect(held.body.message).toBe('Too many failed sign-in attempts. Try again in 40 seconds.');
    expect(Number(held.headers['retry-after']) * 1000).toBeLessThanOrEqual(60_000);
    // A known device is not held at all.
    expect((await owner.signIn(DEMO.username, DEMO.password)).status).toBe(200);
    // Exactly one refill is enough: a hold ends at its `lockedUntil`, not a millisecond later.
    now += refillMs;
    expect((await newDevice.signIn(DEMO.username, DEMO.password)).status).toBe(200);
  });

  it('counts a name in every form as one: another case, full width, decomposed', async () => {
    const stranger = client('127.0.0.3');
    // Five spellings, one failure each: only if they share one key do they add up to the five that
    // lock the pair.
    for (const name of ['DEMO', 'Demo', 'ｄｅｍｏ', 'ＤＥＭＯ', 'demo']) {
      expect((await stranger.signIn(name, 'wrong')).status).toBe(401);
    }
    expect((await stranger.signIn('demo', DEMO.password)).status).toBe(429);
    // The full-width spelling also finds the account, so the lookup treats the forms as one just
    // as the count does.
    expect((await client('127.0.0.4').signIn('ｄｅｍｏ', DEMO.password)).status).toBe(200);
  });
});
