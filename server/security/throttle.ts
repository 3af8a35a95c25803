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

/** What the throttle keeps of one key under one limit. */
export interface FailureEntry {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
  locks: number;
  lastSeen: number;
}

/** The four kinds of key the throttle counts, each under its own limit. */
export type FailureKind = 'pair' | 'address' | 'name' | 'device';

/** One key of an attempt, under the limit of its kind (a name's budget, or a lock). */
export interface FailureKey {
  kind: FailureKind;
  key: string;
  limit: ThrottleLimit | NameBudgetLimit;
}

/**
 * Where the counts live: in this process (one server on a SQLite file), or in the database,
 * where every server on it counts every other's failures too (see store/sign-in-failures.ts).
 */
export interface FailureBook {
  /** The latest `lockedUntil` among the keys, or 0. */
  lockedUntil(keys: readonly FailureKey[]): Promise<number>;
  /**
   * One failure under every key, as one step that no other failure of the same keys comes
   * between: when a lock of any of them holds at `now`, nothing is counted and the lock's end is
   * the answer; else each key counts the failure (`afterFailure`) and the answer is 0.
   */
  fail(keys: readonly FailureKey[], now: number): Promise<number>;
  forget(kind: FailureKind, key: string): Promise<void>;
}

/**
 * A name's entry after one more failure: its budget is a bucket of tokens, each failure taking
 * one and one coming back every `refillMs`, up to `burst`. An empty bucket holds attempts at the
 * name only until the next token, so guessing spread over any number of addresses is slowed to
 * one guess per `refillMs`, while the owner, trying after the guessing stopped, waits one refill
 * at most instead of a lock of many minutes. The bucket is kept as the moment it holds a token
 * again (`lockedUntil`): that is also when the name may be tried again, as for a lock.
 */
function afterNameFailure(
  entry: FailureEntry | undefined,
  limit: NameBudgetLimit,
  now: number,
): FailureEntry {
  // The moment the bucket was (or will be) empty, were it never full: now less its tokens.
  const empty = entry === undefined ? -Infinity : entry.lockedUntil - limit.refillMs;
  const emptyAfter = Math.max(empty, now - limit.burst * limit.refillMs) + limit.refillMs;
  return {
    failures: (entry?.failures ?? 0) + 1,
    firstFailureAt: entry?.firstFailureAt ?? now,
    lockedUntil: emptyAfter + limit.refillMs,
    locks: 0,
    lastSeen: now,
  };
}

/** A key's entry after one more failure under `limit`. */
export function afterFailure(
  entry: FailureEntry | undefined,
  limit: ThrottleLimit | NameBudgetLimit,
  now: number,
): FailureEntry {
  if ('burst' in limit) return afterNameFailure(entry, limit, now);
  const next = entry
    ? { ...entry }
    : { failures: 0, firstFailureAt: now, lockedUntil: 0, locks: 0, lastSeen: now };
  if (now - next.firstFailureAt > limit.windowMs) {
    next.failures = 0;
    next.firstFailureAt = now;
  }
  // A long quiet spell after the last lock starts the doubling over.
  if (next.locks > 0 && now - next.lastSeen > limit.maxLockMs * 2) next.locks = 0;
  next.lastSeen = now;
  next.failures += 1;
  if (next.failures >= limit.maxFailures) {
    next.lockedUntil = now + Math.min(limit.lockMs * 2 ** next.locks, limit.maxLockMs);
    next.locks += 1;
    next.failures = 0;
    next.firstFailureAt = now;
  }
  return next;
}

/** The counts of one process, a bounded map per kind: constant work per attempt. */
export class MemoryFailureBook implements FailureBook {
  private readonly kinds = new Map<FailureKind, LruMap<string, FailureEntry>>();

  constructor(private readonly capacity: number) {}

  /** Keys remembered, over all kinds. */
  get size(): number {
    let size = 0;
    for (const entries of this.kinds.values()) size += entries.size;
    return size;
  }

  private entries(kind: FailureKind): LruMap<string, FailureEntry> {
    let entries = this.kinds.get(kind);
    if (entries === undefined) {
      entries = new LruMap(this.capacity);
      this.kinds.set(kind, entries);
    }
    return entries;
  }

  private until(keys: readonly FailureKey[]): number {
    let until = 0;
    for (const { kind, key } of keys) {
      until = Math.max(until, this.entries(kind).get(key)?.lockedUntil ?? 0);
    }
    return until;
  }

  async lockedUntil(keys: readonly FailureKey[]): Promise<number> {
    return this.until(keys);
  }

  /** Looks and counts without a pause between, so no other attempt comes in between. */
  async fail(keys: readonly FailureKey[], now: number): Promise<number> {
    const until = this.until(keys);
    if (until > now) return until;
    for (const { kind, key, limit } of keys) {
      const entries = this.entries(kind);
      entries.set(key, afterFailure(entries.get(key), limit, now));
    }
    return 0;
  }

  async forget(kind: FailureKind, key: string): Promise<void> {
    this.entries(kind).delete(key);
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
  private readonly limits: Record<FailureKind, ThrottleLimit | NameBudgetLimit>;

  constructor(
    private readonly clock: () => number,
    options: ThrottleOptions = DEFAULT_THROTTLE,
    readonly book: FailureBook = new MemoryFailureBook(options.maxEntries),
  ) {
    this.limits = {
      pair: options.perNameAndAddress,
      address: options.perAddress,
      name: options.perName,
      device: options.perDevice,
    };
  }

  /** The keys an attempt is counted under, always in this order. */
  private keys(attempt: Attempt): FailureKey[] {
    const key = (kind: FailureKind, value: string) => ({
      kind,
      key: value,
      limit: this.limits[kind],
    });
    if (attempt.device !== null) return [key('device', attempt.device)];
    return [
      key('pair', pairKey(attempt)),
      key('address', attempt.address),
      key('name', attempt.name),
    ];
  }

  /** Milliseconds until the attempt may be made, or 0 when it may be made now. */
  async lockedFor(attempt: Attempt): Promise<number> {
    const now = this.clock();
    return Math.max(0, (await this.book.lockedUntil(this.keys(attempt))) - now);
  }

  /**
   * Counts a failed attempt, unless a lock that covers it holds by now (attempts sent side by
   * side all pass the first look before any has failed): then it counts nothing and gives the
   * milliseconds the lock still holds, which the attempt is refused for; else 0.
   */
  async recordFailure(attempt: Attempt): Promise<number> {
    const now = this.clock();
    return Math.max(0, (await this.book.fail(this.keys(attempt), now)) - now);
  }

  /**
   * Forgets the failures of this username from this client. The counts of the address and of
   * the name stay: one's own account must not be a way to wipe a spray's or a guesser's count.
   */
  async recordSuccess(attempt: Attempt): Promise<void> {
    if (attempt.device !== null) await this.book.forget('device', attempt.device);
    else await this.book.forget('pair', pairKey(attempt));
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
