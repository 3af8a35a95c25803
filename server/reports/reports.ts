import { PAYMENT_METHODS, type PaymentMethod } from '../cafe-rules';
import { birr } from '../store/records';
import type { ReportPeriod } from './report-period';
import type { LongRead, Sql, SqlDatabase } from '../store/sql';

type TopUps = Record<PaymentMethod | 'other', number>;

/** The figures of one day, or of the whole period. */
export interface ReportFigures {
  /** Completed purchases: their amount and count, and the average amount. */
  revenue: number;
  purchases: number;
  averagePurchase: number;
  /** An owner's additions by payment method ("other" for one booked without a known method). */
  topUps: TopUps;
  /** Initial balances given at registration. */
  initialBalances: number;
  /** An owner's deductions. */
  deductions: number;
  /** Entries put right by booking their opposite: how many, and the Birr they moved. */
  reversals: number;
  reversalAmount: number;
  /** What all student balances together changed by: every credit less every debit. */
  netChange: number;
}

export interface CafeReport {
  from: string;
  to: string;
  totals: ReportFigures;
  days: (ReportFigures & { date: string })[];
  mealTypes: { mealType: string; count: number; amount: number }[];
}

interface SlotRow {
  slot: number;
  kind: 'purchase' | 'balance' | 'initial' | 'reversal';
  type: 'CREDIT' | 'DEBIT';
  method: string | null;
  entries: number;
  cents: number;
}

/** Every time zone's offset, and so every local midnight, falls on a quarter hour. */
const SLOT_MS = 15 * 60 * 1000;

/*
 * The database sums the period's completed transactions per quarter hour after the period's start, in
 * one walk of the (cafe, time) index. Each quarter hour lies wholly inside one local day, since
 * local midnights (as Node knows them, summer-time changes included) fall on quarter hours too,
 * so folding the quarter hours into days afterwards is exact and costs at most 96 rows a day.
 */
const SLOT_TOTALS_SQL = `
  SELECT (occurred_at - ?) / ${SLOT_MS} AS slot, kind, type, payment_method AS method,
         COUNT(*) AS entries, SUM(amount_cents) AS cents
    FROM transactions
   WHERE cafe_id = ? AND occurred_at >= ? AND occurred_at < ? AND status = 'COMPLETED'
   GROUP BY slot, kind, type, payment_method`;

const MEAL_TYPES_SQL = `
  SELECT COALESCE(NULLIF(meal_type, ''), 'other') AS "mealType", COUNT(*) AS count,
         SUM(amount_cents) AS cents
    FROM transactions
   WHERE cafe_id = ? AND occurred_at >= ? AND occurred_at < ? AND kind = 'purchase'
     AND status = 'COMPLETED'
   GROUP BY 1
   ORDER BY cents DESC, "mealType"`;

interface Cents {
  revenue: number;
  purchases: number;
  topUps: TopUps;
  initialBalances: number;
  deductions: number;
  reversals: number;
  reversalAmount: number;
  netChange: number;
}

function emptyCents(): Cents {
  return {
    revenue: 0,
    purchases: 0,
    topUps: { cash: 0, bank_transfer: 0, mobile_money: 0, card: 0, other: 0 },
    initialBalances: 0,
    deductions: 0,
    reversals: 0,
    reversalAmount: 0,
    netChange: 0,
  };
}

function add(into: Cents, row: SlotRow): void {
  into.netChange += row.type === 'CREDIT' ? row.cents : -row.cents;
  if (row.kind === 'purchase') {
    into.revenue += row.cents;
    into.purchases += row.entries;
  } else if (row.kind === 'reversal') {
    // Kept apart from what they reverse: the day's purchases and top-ups stay as they were
    // booked, and the net change shows the correction.
    into.reversals += row.entries;
    into.reversalAmount += row.cents;
  } else if (row.kind === 'initial') {
    into.initialBalances += row.cents;
  } else if (row.type === 'CREDIT') {
    const method = (PAYMENT_METHODS as readonly string[]).includes(row.method ?? '')
      ? (row.method as PaymentMethod)
      : 'other';
    into.topUps[method] += row.cents;
  } else {
    into.deductions += row.cents;
  }
}

function inBirr(cents: Cents): ReportFigures {
  const topUps = { ...cents.topUps };
  for (const key of Object.keys(topUps) as (keyof TopUps)[]) topUps[key] = birr(topUps[key]);
  return {
    revenue: birr(cents.revenue),
    purchases: cents.purchases,
    averagePurchase: cents.purchases === 0 ? 0 : Math.round(cents.revenue / cents.purchases) / 100,
    topUps,
    initialBalances: birr(cents.initialBalances),
    deductions: birr(cents.deductions),
    reversals: cents.reversals,
    reversalAmount: birr(cents.reversalAmount),
    netChange: birr(cents.netChange),
  };
}

/** The index of the day that holds `instant` (binary search over the days' starts). */
function dayOf(period: ReportPeriod, instant: number): number {
  let low = 0;
  let high = period.days.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((period.days[mid] as { start: number }).start <= instant) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The report's figures of a period, summed by the database (a long read: see `CAFE_REPORT`). */
export async function cafeReport(
  sql: Pick<Sql, 'all'>,
  cafeId: string,
  period: ReportPeriod,
): Promise<CafeReport> {
  const perDay = period.days.map(() => emptyCents());
  const totals = emptyCents();
  const rows = await sql.all<SlotRow>(SLOT_TOTALS_SQL, [
    period.start,
    cafeId,
    period.start,
    period.end,
  ]);
  for (const row of rows) {
    const day = perDay[dayOf(period, period.start + row.slot * SLOT_MS)];
    if (day) add(day, row);
    add(totals, row);
  }
  const mealTypes = await sql.all<{ mealType: string; count: number; cents: number }>(
    MEAL_TYPES_SQL,
    [cafeId, period.start, period.end],
  );
  return {
    from: period.from,
    to: period.to,
    totals: inBirr(totals),
    days: period.days.map((d, i) => ({ date: d.date, ...inBirr(perDay[i] as Cents) })),
    mealTypes: mealTypes.map((m) => ({
      mealType: m.mealType,
      count: m.count,
      amount: birr(m.cents),
    })),
  };
}

/** A year of a busy cafe is a long read: on SQLite it runs off the request thread. */
const CAFE_REPORT: LongRead<[string, ReportPeriod], CafeReport> = {
  module: __filename,
  name: 'cafeReport',
  run: cafeReport,
};

/** The cafe's takings and balance movements over a period of local days, summed by the database. */
export class CafeReports {
  constructor(private readonly db: SqlDatabase) {}

  report(cafeId: string, period: ReportPeriod): Promise<CafeReport> {
    return this.db.readLong(CAFE_REPORT, cafeId, period);
  }
}
