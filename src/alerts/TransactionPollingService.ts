import {
  describeError,
  isJsonObject,
  isoTimeText,
  parseTime,
  readStoredText,
  StoreKeys,
  transactionStudentName,
  transactionTime,
  listChanges,
  unwrapList,
  type TimeValue,
  type Transaction,
} from '../core';
import type { KeyValueStore, Logger, Subscription } from '../platform/types';

import type { NotificationService } from './NotificationService';
import { englishNotificationWords, type NotificationWords } from './notification-words';

/**
 * The one backend operation the service needs (ApiClient has it). A feed may hand back the very
 * value it gave before when the list has not changed (ApiClient does); it never changes a value
 * it has handed out.
 */
export interface TransactionFeed {
  getTransactions(): Promise<unknown>;
}

/** The parts of NotificationService the service announces through. */
export type TransactionAnnouncer = Pick<
  NotificationService,
  'sendTransactionNotification' | 'sendBatchTransactionNotification' | 'setBadgeCount'
>;

/**
 * The backend's word that the cafe has a new transaction (CafeEvents has it): `transaction` for
 * one, `reset` when some may have gone unsaid. Only how soon a check runs depends on it.
 */
export interface PushedTransactions {
  open(listener: { transaction(): void; reset(): void }): Subscription;
}

export interface TransactionPollingServiceOptions {
  api: TransactionFeed;
  notificationService: TransactionAnnouncer;
  store: KeyValueStore;
  logger: Logger;
  /** Opened while polling runs; without it the timer alone finds new entries. */
  pushes?: PushedTransactions;
  /** The texts of what is announced; English by default. */
  words?: NotificationWords;
}

export const POLLING_PERIOD_MS = 5000;

const CHECK_ERROR_LABEL = 'Error checking for new transactions:';
const SAVE_ERROR_LABEL = 'Error saving last transaction timestamp:';

interface NewEntry {
  entry: Transaction;
  time: TimeValue;
  index: number;
}

/**
 * Asks the backend for the cafe's transactions every five seconds and
 * announces the ones newer than a high-water mark kept in memory and under
 * "lastTransactionTimestamp", so that the mark outlasts restarts and no
 * entry is announced twice. While it runs, the backend's pushed word of a
 * new transaction makes it check at once as well.
 */
export class TransactionPollingService {
  /** The repeating timer while polling runs. */
  pollingInterval: ReturnType<typeof setInterval> | null = null;
  /** True from an accepted start until `stopPolling`. */
  isPolling = false;
  /** The time of the newest entry already announced, or when polling first ran on this phone. */
  lastTransactionTimestamp: TimeValue | null = null;

  private readonly api: TransactionFeed;
  private readonly notificationService: TransactionAnnouncer;
  private readonly store: KeyValueStore;
  private readonly logger: Logger;
  /**
   * Counts starts and stops. A start that finds the count changed after one
   * of its waits was stopped (and perhaps started anew) meanwhile, and gives
   * up instead of arming a second timer or one nobody will stop.
   */
  private run = 0;
  /**
   * The list the last check went through and the latest time in it. The feed hands back the same
   * list while nothing changes, and a list whose latest entry is no later than the mark holds
   * nothing new, so an idle check costs no pass over thousands of entries.
   */
  private scanned: { list: readonly unknown[]; latest: TimeValue } | null = null;
  private readonly pushes: PushedTransactions | null;
  private pushed: Subscription | null = null;
  /** The check a pushed event started, and whether another event came while it ran. */
  private pushedCheck: Promise<void> | null = null;
  private pushedAgain = false;
  /**
   * The newest times of the announcements under way. An overlapping check leaves the entries up
   * to them alone, so that an entry is announced once even while two checks race (an event's
   * and the timer's) and the mark has not moved yet.
   */
  private readonly claims: TimeValue[] = [];

  private readonly words: NotificationWords;

  constructor(options: TransactionPollingServiceOptions) {
    this.api = options.api;
    this.notificationService = options.notificationService;
    this.store = options.store;
    this.logger = options.logger;
    this.pushes = options.pushes ?? null;
    this.words = options.words ?? englishNotificationWords;
  }

  /**
   * Loads the mark, runs a first check and arms the timer. Completes at once
   * when already started; the started flag is set before any wait, so a
   * second start made meanwhile does nothing.
   */
  async startPolling(): Promise<void> {
    if (this.isPolling) return;
    this.isPolling = true;
    const run = ++this.run;
    this.openPushes();

    await this.loadLastTransactionTimestamp();
    if (run !== this.run) return;

    await this.checkForNewTransactions();
    if (run !== this.run) return;

    this.clearTimer();
    this.pollingInterval = setInterval(() => {
      void this.checkForNewTransactions();
    }, POLLING_PERIOD_MS);
  }

  /** Cancels the timer and clears the started flag; the mark stays as it is. */
  stopPolling(): void {
    this.clearTimer();
    this.pushed?.remove();
    this.pushed = null;
    this.isPolling = false;
    this.run++;
  }

  /**
   * Reads the stored mark into `lastTransactionTimestamp` and gives it. A
   * start or stop made while the store was read brings its own load, so this
   * read, stale by then, leaves the mark in memory alone.
   */
  async loadLastTransactionTimestamp(): Promise<TimeValue> {
    const run = this.run;
    const mark = await this.readMark();
    if (run === this.run) this.lastTransactionTimestamp = mark;
    return mark;
  }

  /** Writes the instant as the stored mark; a failed write is logged and otherwise ignored. */
  async saveLastTransactionTimestamp(time: TimeValue): Promise<void> {
    try {
      await this.store.setItem(StoreKeys.lastTransactionTimestamp, isoTimeText(time));
    } catch (e) {
      this.logger.error(SAVE_ERROR_LABEL, describeError(e));
    }
  }

  /** One check: fetch, pick the entries newer than the mark, announce them, move the mark. */
  async checkForNewTransactions(): Promise<void> {
    try {
      const body = await this.api.getTransactions();
      const list = unwrapList(body, 'transactions');
      if (list.length === 0) return;

      // Compared with the mark as it is when this answer arrived: an
      // overlapping check may have moved it meanwhile.
      const mark = this.lastTransactionTimestamp;
      if (mark === null) return;
      const floor = Math.max(mark, ...this.claims);
      if (this.scanned?.list === list && !(this.scanned.latest > floor)) return;
      const found: NewEntry[] = [];
      let latest = -Infinity;
      const look = (index: number) => {
        const entry = list[index];
        if (!isJsonObject(entry)) return;
        const tx = entry as Transaction;
        const time = transactionTime(tx);
        // An entry without a usable time is NaN here and never later than anything.
        if (time > floor) found.push({ entry: tx, time, index });
        if (time > latest) latest = time;
      };
      // No entry of the list gone through last was newer than the floor, so after a delta only
      // the entries it added can be. (The latest time kept may be one of an entry gone since:
      // too late a latest only brings a pass over the whole list the next time.)
      const changes =
        this.scanned !== null && !(this.scanned.latest > floor)
          ? listChanges(this.scanned.list, list)
          : null;
      if (changes !== null) {
        latest = this.scanned!.latest;
        for (const index of changes.added) look(index);
      } else {
        for (let index = 0; index < list.length; index += 1) look(index);
      }
      this.scanned = { list, latest };
      if (found.length === 0) return;

      found.sort((a, b) => b.time - a.time || a.index - b.index);
      const newest = found[0]!;

      this.claims.push(newest.time);
      try {
        await this.announce(found);
        // Never backwards: an overlapping check that announced later entries
        // has already moved the mark past them.
        const current = this.lastTransactionTimestamp;
        if (current === null || !(current >= newest.time)) {
          this.lastTransactionTimestamp = newest.time;
        }
      } finally {
        this.claims.splice(this.claims.indexOf(newest.time), 1);
      }
      await this.saveLastTransactionTimestamp(this.lastTransactionTimestamp ?? newest.time);

      await this.notificationService.setBadgeCount(found.length);
    } catch (e) {
      this.logger.error(CHECK_ERROR_LABEL, describeError(e));
    }
  }

  /** One notification for a single entry, one batch notification for several. */
  private async announce(found: readonly NewEntry[]): Promise<void> {
    if (found.length === 1) {
      const tx = found[0]!.entry;
      await this.notificationService.sendTransactionNotification({
        transactionId: tx.id,
        amount: tx.amount,
        studentName: transactionStudentName(tx, this.words('unknownStudent')),
        type: tx.type,
      });
    } else {
      await this.notificationService.sendBatchTransactionNotification(
        found.length,
        sumAmounts(found),
      );
    }
  }

  private openPushes(): void {
    if (this.pushes === null || this.pushed !== null) return;
    const checkNow = () => this.checkNow();
    this.pushed = this.pushes.open({ transaction: checkNow, reset: checkNow });
  }

  /**
   * A check at once, beside the timer's. Events that come while it runs make one more check
   * after it, not one each.
   */
  private checkNow(): void {
    if (!this.isPolling) return;
    if (this.pushedCheck !== null) {
      this.pushedAgain = true;
      return;
    }
    this.pushedCheck = (async () => {
      do {
        this.pushedAgain = false;
        await this.checkForNewTransactions();
      } while (this.pushedAgain && this.isPolling);
      this.pushedCheck = null;
    })();
  }

  /**
   * The stored mark. Absent, empty or unreadable: the current time, saved at
   * once, so that older entries are never announced and an unreadable text
   * cannot keep every entry from counting as new for ever. A failed read:
   * the current time, not saved (the store may well hold a good mark).
   */
  private async readMark(): Promise<TimeValue> {
    let stored: string | null;
    try {
      stored = await readStoredText(this.store, StoreKeys.lastTransactionTimestamp);
    } catch {
      return Date.now();
    }
    if (stored !== null) {
      const time = parseTime(stored);
      if (!Number.isNaN(time)) return time;
    }
    const now = Date.now();
    await this.saveLastTransactionTimestamp(now);
    return now;
  }

  private clearTimer(): void {
    if (this.pollingInterval !== null) {
      clearInterval(this.pollingInterval);
      this.pollingInterval = null;
    }
  }
}

/**
 * The batch total, added newest first from 0. An amount that is not a
 * number makes the whole total not a number, which the notification
 * service refuses (and logs) instead of announcing a wrong sum.
 */
function sumAmounts(entries: readonly NewEntry[]): number {
  let total = 0;
  for (const { entry } of entries) {
    const amount: unknown = entry.amount;
    total = typeof amount === 'number' ? total + amount : NaN;
  }
  return total;
}
