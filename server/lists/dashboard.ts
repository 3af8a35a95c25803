/**
 * The dashboard figures, computed by SQL aggregates and then kept for as long as they are
 * exactly what a new computation would give: until the data changes, a purchase or a student
 * leaves one of the week's windows, a purchase recorded ahead of the clock comes due, or the
 * local day ends. Each phone asks every 30 s, so a busy cafe's owners mostly share one answer.
 */
import { CafeStore, startOfLocalDay } from '../store/cafe-store';
import type { Sql, SqlDatabase } from '../store/sql';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

// The same rows as the store's figures count: completed purchases, and the cafe's students.
const FIRST_PURCHASE = `SELECT MIN(occurred_at) AS at FROM transactions
  WHERE cafe_id = ? AND kind = 'purchase' AND status = 'COMPLETED'`;
const FIRST_REGISTRATION = `SELECT MIN(created_at) AS at FROM students
  WHERE cafe_id = ? AND deleted_at IS NULL AND created_at >= ?`;

interface Kept {
  dataVersion: string;
  from: number;
  /** The first moment at which the figures may differ. */
  until: number;
  body: string;
}

/** The local midnight after `now`. */
function nextLocalDay(now: number): number {
  const day = new Date(startOfLocalDay(now));
  day.setDate(day.getDate() + 1);
  return day.getTime();
}

export class DashboardAnswers {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly db: SqlDatabase) {}

  /**
   * The dashboard body as JSON text, for a request that read the cafe's version `current`
   * (`CafeStore.cafeVersion`) when it came in.
   */
  async figures(cafeId: string, now: number, current: string): Promise<string> {
    const kept = this.kept.get(cafeId);
    if (
      kept !== undefined &&
      kept.dataVersion === current &&
      now >= kept.from &&
      now < kept.until
    ) {
      return kept.body;
    }
    // The figures and the moments they hold until, from one state of the data and its version.
    const fresh = await this.db.snapshot((sql) => this.compute(sql, cafeId, now));
    this.kept.set(cafeId, fresh);
    return fresh.body;
  }

  private async compute(sql: Sql, cafeId: string, now: number): Promise<Kept> {
    const store = new CafeStore(this.db, sql);
    const dataVersion = await store.cafeVersion(cafeId);
    const body = JSON.stringify(await store.dashboard(cafeId, now));
    const first = async (query: string, at: number) =>
      (await sql.get<{ at: number | null }>(query, [cafeId, at]))?.at ?? null;
    const weekStart = now - WEEK_MS;
    // A purchase leaves the week when now - 7 days passes it, a student likewise; a purchase
    // booked ahead of the clock joins today's and the week's figures when its time comes.
    const leaving = await first(`${FIRST_PURCHASE} AND occurred_at >= ?`, weekStart);
    const coming = await first(`${FIRST_PURCHASE} AND occurred_at > ?`, now);
    const registered = await first(FIRST_REGISTRATION, weekStart);
    let until = nextLocalDay(now);
    if (leaving !== null) until = Math.min(until, leaving + WEEK_MS + 1);
    if (coming !== null) until = Math.min(until, coming);
    if (registered !== null) until = Math.min(until, registered + WEEK_MS + 1);
    return { dataVersion, from: now, until, body };
  }
}
