import { LruMap } from './lru';

export interface ThrottleLimit {
  /** Failures in a row (within `windowMs`) that lock the key. */
  maxFailures: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** The first lock; each further lock in a row doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
}

/** Failures a name may take at once, and how soon it may take one more after them. */
export interface NameBudgetLimit {
  burst: number;
  /** One more failure may be taken every `refillMs`, up to `burst`. */
  refillMs: number;
}

export interface ThrottleOptions {
  /** One username from one client address: what a guesser at one address runs into first. */
  perNameAndAddress: ThrottleLimit;
  /** One client address across every username: a username spray from one place. */
  perAddress: ThrottleLimit;
  /**
   * One username from every client that is not a known device of it: guessing spread over many
   * addresses. Slowed down rather than locked (see NameBudget); a device that has signed in to
   * the name before is not held by it.
   */
  perName: NameBudgetLimit;
  /** One known device (a device cookie), which is held by this lock alone. */
  perDevice: ThrottleLimit;
  /** Keys remembered per kind; the least recently used give way, so memory stays bounded. */
  maxEntries: number;
}

const MINUTE = 60_000;

export const DEFAULT_THROTTLE: ThrottleOptions = {
  perNameAndAddress: {
    maxFailures: 5,
    windowMs: 15 * MINUTE,
    lockMs: 5 * MINUTE,
    maxLockMs: 60 * MINUTE,
  },
  perAddress: {
    maxFailures: 30,
    windowMs: 15 * MINUTE,
    lockMs: 5 * MINUTE,
    maxLockMs: 60 * MINUTE,
  },
  // At most 10 + 90 = 100 guesses at one name in any hour from everywhere, and an owner on a
  // new device waits at most 40 seconds after a guesser stops.
  perName: { burst: 10, refillMs: 40_000 },
  perDevice: { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE, maxLockMs: 60 * MINUTE },
  maxEntries: 10_000,
};

/** One sign-in attempt, as the throttle tells attempts apart. */
export interface Attempt {
  /** The username's key (see `usernameKey`). */
  name: string;
  /** The client's address as `addressKey` groups it. */
  address: string;
  /** The id of a device cookie that was issued to this username, or null. */
  device: string | null;
}

interface Entry {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
  locks: number;
  lastSeen: number;
}

/** Failures per key under one limit, in a bounded map: constant work per attempt. */
class FailureCounter {
  private readonly entries: LruMap<string, Entry>;

  constructor(
    private readonly limit: ThrottleLimit,
    capacity: number,
  ) {
    this.entries = new LruMap(capacity);
  }

  get size(): number {
    return this.entries.size;
  }

  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const { limit } = this;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failures: 0, firstFailureAt: now, lockedUntil: 0, locks: 0, lastSeen: now };
      this.entries.set(key, entry);
    }
    if (now - entry.firstFailureAt > limit.windowMs) {
      entry.failures = 0;
      entry.firstFailureAt = now;
    }
    // A long quiet spell after the last lock starts the doubling over.
    if (entry.locks > 0 && now - entry.lastSeen > limit.maxLockMs * 2) entry.locks = 0;
    entry.lastSeen = now;
    entry.failures += 1;
    if (entry.failures >= limit.maxFailures) {
      entry.lockedUntil = now + Math.min(limit.lockMs * 2 ** entry.locks, limit.maxLockMs);
      entry.locks += 1;
      entry.failures = 0;
      entry.firstFailureAt = now;
    }
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Failures per name as a bucket of tokens: each failure takes one, and one comes back every
 * `refillMs`, up to `burst`. An empty bucket holds attempts at the name only until the next
 * token, so guessing spread over any number of addresses is slowed to one guess per `refillMs`
 * while the owner, trying after the guessing stopped, waits one refill at most instead of a
 * lock of many minutes.
 */
class NameBudget {
  private readonly entries: LruMap<string, { tokens: number; at: number }>;

  constructor(
    private readonly limit: NameBudgetLimit,
    capacity: number,
  ) {
    this.entries = new LruMap(capacity);
  }

  get size(): number {
    return this.entries.size;
  }

  private tokens(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return this.limit.burst;
    return Math.min(this.limit.burst, entry.tokens + (now - entry.at) / this.limit.refillMs);
  }

  lockedFor(key: string, now: number): number {
    const tokens = this.tokens(key, now);
    return tokens >= 1 ? 0 : Math.ceil((1 - tokens) * this.limit.refillMs);
  }

  fail(key: string, now: number): void {
    this.entries.set(key, { tokens: this.tokens(key, now) - 1, at: now });
  }
}

/**
 * Not @fastify/rate-limit: that counts requests per key, while this counts failures only, lets a
 * known device past the counts of strangers, and refuses the right password too while a count
 * holds.
 *
 * Failed sign-ins, counted so that guessing stays slow without letting a stranger lock an owner
 * out (the device cookies of the OWASP guidance on slowing online guessing). A client that is not
 * a known device of the username is held by two locks, the username from its address and its
 * address across all usernames, and is slowed down by the username's budget from everywhere
 * (for guessing spread over many addresses), which holds it for seconds rather than minutes. A known device, one that signed in to the username before, is
 * held only by a lock of its own, so failures elsewhere never keep it out. While a lock or the
 * budget holds, every attempt it covers is refused, the right password too, so guessing gets no faster by
 * spreading attempts across the lock. Names with no account are counted alike, so that probing
 * costs the same.
 */
export class LoginThrottle {
  private readonly pairs: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly names: NameBudget;
  private readonly devices: FailureCounter;

  constructor(
    private readonly clock: () => number,
    options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {
    this.pairs = new FailureCounter(options.perNameAndAddress, options.maxEntries);
    this.addresses = new FailureCounter(options.perAddress, options.maxEntries);
    this.names = new NameBudget(options.perName, options.maxEntries);
    this.devices = new FailureCounter(options.perDevice, options.maxEntries);
  }

  /** Keys remembered, over all kinds (at most four times `maxEntries`). */
  get size(): number {
    return this.pairs.size + this.addresses.size + this.names.size + this.devices.size;
  }

  /** Milliseconds until the attempt may be made, or 0 when it may be made now. */
  lockedFor(attempt: Attempt): number {
    const now = this.clock();
    if (attempt.device !== null) return this.devices.lockedFor(attempt.device, now);
    return Math.max(
      this.pairs.lockedFor(pairKey(attempt), now),
      this.addresses.lockedFor(attempt.address, now),
      this.names.lockedFor(attempt.name, now),
    );
  }

  recordFailure(attempt: Attempt): void {
    const now = this.clock();
    if (attempt.device !== null) {
      this.devices.fail(attempt.device, now);
      return;
    }
    this.pairs.fail(pairKey(attempt), now);
    this.addresses.fail(attempt.address, now);
    this.names.fail(attempt.name, now);
  }

  /**
   * Forgets the failures of this username from this client. The counts of the address and of
   * the name stay: one's own account must not be a way to wipe a spray's or a guesser's count.
   */
  recordSuccess(attempt: Attempt): void {
    if (attempt.device !== null) this.devices.forget(attempt.device);
    else this.pairs.forget(pairKey(attempt));
  }
}

/** The address comes first and holds no space, so no two attempts share a key by accident. */
function pairKey(attempt: Attempt): string {
  return `${attempt.address} ${attempt.name}`;
}

/**
 * The client address as the throttle counts it: an IPv4 address (also when it arrives mapped
 * into IPv6), or the /64 network of an IPv6 address, since one host usually holds a whole /64
 * and could otherwise step to a fresh address on every attempt.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head = '', tail, ...rest] = ip.split('%')[0]!.toLowerCase().split('::');
  if (rest.length > 0) return ip;
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  if (groups.length !== 8 || !groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return ip;
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** "Try again in 5 minutes." / "Try again in 40 seconds." */
export function retryText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
