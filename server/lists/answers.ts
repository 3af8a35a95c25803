/**
 * The cafe's whole transaction and student lists, each kept as built answers: one version per
 * state of the data, built the first time someone asks after a change and then shared by every
 * request until the next change. Building reads and writes the list a page at a time and lets
 * other requests in between the pages, so a large list never holds up the server; the pages are
 * read through one snapshot of the database, so the list is one state of the data however its
 * rows change meanwhile, and the version it is kept under is read in the same snapshot.
 *
 * A list is current while the cafe's version (`cafe_versions`, moved by every write of the
 * cafe's data on any server of the database) is the one it was built at: each request reads that
 * version first, one indexed row, so no server answers a list (or a 304) older than the last
 * commit, and another cafe's writes never make this cafe's lists rebuild.
 */
import { CafeStore } from '../store/cafe-store';
import type { Sql, SqlDatabase } from '../store/sql';

import { listLines, studentEntry, transactionEntry, type TransactionEntryRow } from './entries';
import { ListQueries } from './queries';
import { ListVersion } from './versions';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The transaction list holds every transaction of this many days before now, however many,
 * so that the app's period sums ("This Month" is the last 30 days) see every entry; a day more
 * covers a phone whose clock runs ahead of the server's.
 */
export const TRANSACTION_WINDOW_MS = 31 * DAY_MS;

/** Older transactions fill the list up to this many entries (a quiet cafe still sees history). */
export const TRANSACTION_LIST_CAP = 2000;

/**
 * Rows read and written per step of a build. A request that comes in during a build waits for
 * the step under way (of each list being built): a step of this size is a few milliseconds of
 * work, where steps of 1,000 rows held a small request up by up to 40 ms. Smaller steps cost the
 * build itself little (about a tenth more time).
 */
const PAGE = 250;

/** Older versions kept per list, for deltas to clients that hold one of them. */
const KEPT_VERSIONS = 3;

/** Lists kept built at once (a list per signed-in cafe); the longest unused one goes first. */
const KEPT_LISTS = 32;

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Built {
  version: ListVersion;
  /** The cafe's version, read in the snapshot the list was built from. */
  dataVersion: string;
  /** The clock when the build started. */
  builtAt: number;
  /** The transactions' times, newest first (transaction lists only). */
  times: number[] | null;
}

interface Slot {
  dataVersion: string;
  builtAt: number;
  built: Promise<Built>;
  /** Earlier versions, newest first. */
  older: ListVersion[];
}

/** How many of the times (newest first) are at or after `since`. */
function countAtOrAfter(times: readonly number[], since: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle]! >= since) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first `count` entries of a list's lines, framed as a list again. */
function headOf(lines: readonly string[], count: number): string[] {
  const entries = lines.slice(1, count + 1);
  const last = entries.length - 1;
  if (last >= 0) entries[last] = entries[last]!.replace(/,$/, '');
  return [lines[0]!, ...entries, lines[lines.length - 1]!];
}

export class ListAnswers {
  private readonly queries: ListQueries;
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly db: SqlDatabase) {
    this.queries = new ListQueries(db.dialect);
  }

  /**
   * The current version of the cafe's transaction list at `now`, for a request that read the
   * cafe's version `dataVersion` (`CafeStore.cafeVersion`) when it came in.
   */
  async transactions(cafeId: string, now: number, dataVersion: string): Promise<ListVersion> {
    const slotKey = `transactions ${cafeId}`;
    const slot = this.slots.get(slotKey);
    if (slot !== undefined && slot.dataVersion === dataVersion && now >= slot.builtAt) {
      const built = await slot.built;
      const kept = this.sameWindow(built, now);
      if (kept === null) return built.version;
      // Entries have left the window since the build: the list is a shorter head of it.
      return this.replace(slotKey, dataVersion, now, async () => ({
        version: await ListVersion.of(headOf(built.version.lines, kept)),
        dataVersion,
        builtAt: now,
        times: built.times!.slice(0, kept),
      }));
    }
    return this.replace(slotKey, dataVersion, now, () =>
      this.db.snapshot((sql) => this.buildTransactions(sql, cafeId, now)),
    );
  }

  /** The current version of the cafe's student list, as `transactions`. */
  async students(cafeId: string, now: number, dataVersion: string): Promise<ListVersion> {
    const slotKey = `students ${cafeId}`;
    const slot = this.slots.get(slotKey);
    if (slot !== undefined && slot.dataVersion === dataVersion) {
      return (await slot.built).version;
    }
    return this.replace(slotKey, dataVersion, now, () =>
      this.db.snapshot((sql) => this.buildStudents(sql, cafeId, now)),
    );
  }

  /** A version of the list that a client may hold, by its validator; undefined once dropped. */
  known(list: 'transactions' | 'students', cafeId: string, etag: string): ListVersion | undefined {
    const slot = this.slots.get(`${list} ${cafeId}`);
    if (slot === undefined) return undefined;
    return slot.older.find((version) => version.etag === etag);
  }

  /** null when the built list is still the list at `now`, else how many entries remain. */
  private sameWindow(built: Built, now: number): number | null {
    const times = built.times!;
    const count = Math.min(
      times.length,
      Math.max(TRANSACTION_LIST_CAP, countAtOrAfter(times, now - TRANSACTION_WINDOW_MS)),
    );
    return count === times.length ? null : count;
  }

  private async replace(
    slotKey: string,
    dataVersion: string,
    now: number,
    build: () => Promise<Built>,
  ): Promise<ListVersion> {
    const previous = this.slots.get(slotKey);
    const built = build();
    const slot: Slot = { dataVersion, builtAt: now, built, older: previous?.older ?? [] };
    this.slots.delete(slotKey);
    this.slots.set(slotKey, slot);
    while (this.slots.size > KEPT_LISTS) {
      this.slots.delete(this.slots.keys().next().value!);
    }
    // The snapshot may be later than the version this request read: the list is kept under the
    // version it holds.
    built.then(
      (done) => {
        slot.dataVersion = done.dataVersion;
      },
      () => {},
    );
    if (previous !== undefined) {
      previous.built.then(
        (done) => {
          slot.older = [done.version, ...slot.older.filter((v) => v !== done.version)].slice(
            0,
            KEPT_VERSIONS,
          );
        },
        () => {},
      );
    }
    try {
      return (await built).version;
    } catch (error) {
      // A failed build is not kept: the next request tries again.
      if (this.slots.get(slotKey) === slot) this.slots.delete(slotKey);
      throw error;
    }
  }

  private async buildTransactions(sql: Sql, cafeId: string, now: number): Promise<Built> {
    const dataVersion = await new CafeStore(this.db, sql).cafeVersion(cafeId);
    const wanted = Math.max(
      TRANSACTION_LIST_CAP,
      await this.queries.countTransactionsSince(sql, cafeId, now - TRANSACTION_WINDOW_MS),
    );
    const entries: string[] = [];
    const times: number[] = [];
    let last: TransactionEntryRow | null = null;
    while (entries.length < wanted) {
      const asked = Math.min(PAGE, wanted - entries.length);
      const page = await this.queries.transactionPage(sql, cafeId, last, asked);
      for (const row of page) {
        entries.push(transactionEntry(row));
        times.push(row.occurred_at);
      }
      if (page.length < asked) break;
      last = page[page.length - 1]!;
      await pause();
    }
    const version = await ListVersion.of(listLines('transactions', entries));
    return { version, dataVersion, builtAt: now, times };
  }

  private async buildStudents(sql: Sql, cafeId: string, now: number): Promise<Built> {
    const dataVersion = await new CafeStore(this.db, sql).cafeVersion(cafeId);
    const entries: string[] = [];
    let page = await this.queries.studentPage(sql, cafeId, null, PAGE);
    for (;;) {
      for (const row of page) entries.push(studentEntry(row));
      if (page.length < PAGE) break;
      await pause();
      page = await this.queries.studentPage(sql, cafeId, page[page.length - 1]!, PAGE);
    }
    const version = await ListVersion.of(listLines('students', entries));
    return { version, dataVersion, builtAt: now, times: null };
  }
}
