export interface ThrottleOptions {
  /** Failures in a row (within `windowMs`) that lock the name. */
  maxFailures: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** The first lock; each further lock in a row doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 5 * 60_000,
  maxLockMs: 60 * 60_000,
};

interface Entry {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
  locks: number;
  lastSeen: number;
}

/** How many names are remembered before the ones that no longer matter are dropped. */
const PRUNE_AT = 10_000;

/**
 * Failed sign-ins per username (also for names that have no account, so that probing costs the
 * same). While a name is locked every attempt is refused, the right password too, so guessing
 * gets no faster by spreading attempts across the lock.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => number,
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {}

  /** Milliseconds until the name may try again, or 0 when it may try now. */
  lockedFor(name: string): number {
    const entry = this.entries.get(name);
    if (!entry) return 0;
    return Math.max(0, entry.lockedUntil - this.clock());
  }

  recordFailure(name: string): void {
    const now = this.clock();
    let entry = this.entries.get(name);
    if (!entry) {
      if (this.entries.size >= PRUNE_AT) this.prune(now);
      entry = { failures: 0, firstFailureAt: now, lockedUntil: 0, locks: 0, lastSeen: now };
      this.entries.set(name, entry);
    }
    if (now - entry.firstFailureAt > this.options.windowMs) {
      entry.failures = 0;
      entry.firstFailureAt = now;
    }
    // A long quiet spell after the last lock starts the doubling over.
    if (entry.locks > 0 && now - entry.lastSeen > this.options.maxLockMs * 2) entry.locks = 0;
    entry.lastSeen = now;
    entry.failures += 1;
    if (entry.failures >= this.options.maxFailures) {
      const lock = Math.min(this.options.lockMs * 2 ** entry.locks, this.options.maxLockMs);
      entry.lockedUntil = now + lock;
      entry.locks += 1;
      entry.failures = 0;
      entry.firstFailureAt = now;
    }
  }

  recordSuccess(name: string): void {
    this.entries.delete(name);
  }

  private prune(now: number): void {
    for (const [name, entry] of this.entries) {
      const quiet = now - entry.lastSeen > this.options.maxLockMs * 2;
      if (entry.lockedUntil <= now && quiet) this.entries.delete(name);
    }
  }
}

/** "Try again in 5 minutes." / "Try again in 40 seconds." */
export function retryText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
