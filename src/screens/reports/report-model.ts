import { FIGURE_LIMIT, isJsonObject, member, readFigure, readText, sumFigures } from '../../core';

export type ReportPeriodKey = 'today' | 'week' | 'days30' | 'month';

/** The period chips, each label by its catalogue key. */
export const PERIOD_CHIPS = [
  { key: 'today', label: 'reports.today' },
  { key: 'week', label: 'reports.days7' },
  { key: 'days30', label: 'reports.days30' },
  { key: 'month', label: 'reports.month' },
] as const satisfies readonly { key: ReportPeriodKey; label: string }[];

/** The payment methods of a top-up, each label by its catalogue key. */
export const TOP_UP_METHODS = [
  { key: 'cash', label: 'reports.topUpCash' },
  { key: 'bank_transfer', label: 'reports.topUpBank' },
  { key: 'mobile_money', label: 'reports.topUpMobile' },
  { key: 'card', label: 'reports.topUpCard' },
] as const;

export type TopUpKey = (typeof TOP_UP_METHODS)[number]['key'] | 'other';

export interface Figures {
  revenue: number;
  purchases: number;
  averagePurchase: number;
  topUps: Record<TopUpKey, number>;
  initialBalances: number;
  deductions: number;
  /** Entries put right by booking their opposite: how many, and the Birr they moved. */
  reversals: number;
  reversalAmount: number;
  netChange: number;
}

export interface Report {
  totals: Figures;
  days: (Figures & { date: string })[];
  mealTypes: { mealType: string; count: number; amount: number }[];
}

/** A local calendar date as YYYY-MM-DD. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local days a period chip stands for, ending today. */
export function periodDates(
  key: ReportPeriodKey,
  now: number = Date.now(),
): { from: string; to: string } {
  const today = new Date(now);
  const daysBack = (n: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - n).getTime();
  const first =
    key === 'today'
      ? daysBack(0)
      : key === 'week'
        ? daysBack(6)
        : key === 'days30'
          ? daysBack(29)
          : new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  return { from: localDateText(first), to: localDateText(now) };
}

/**
 * A figure of the body. One the report leaves out (absent or null) is 0; one it sends as
 * something that is no real figure (`readFigure`) is NaN, which the screen shows as "—" and
 * which adds nothing to a total.
 */
function amount(v: unknown): number {
  if (v === undefined || v === null) return 0;
  return readFigure(v) ?? NaN;
}

/** A count: a whole number from 0 to `FIGURE_LIMIT`, read as `amount` reads a figure. */
function count(v: unknown): number {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= FIGURE_LIMIT ? v : NaN;
}

function readFigures(v: unknown): Figures {
  const topUps = member(v, 'topUps');
  return {
    revenue: amount(member(v, 'revenue')),
    purchases: count(member(v, 'purchases')),
    averagePurchase: amount(member(v, 'averagePurchase')),
    topUps: {
      cash: amount(member(topUps, 'cash')),
      bank_transfer: amount(member(topUps, 'bank_transfer')),
      mobile_money: amount(member(topUps, 'mobile_money')),
      card: amount(member(topUps, 'card')),
      other: amount(member(topUps, 'other')),
    },
    initialBalances: amount(member(v, 'initialBalances')),
    deductions: amount(member(v, 'deductions')),
    reversals: count(member(v, 'reversals')),
    reversalAmount: amount(member(v, 'reversalAmount')),
    netChange: amount(member(v, 'netChange')),
  };
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The report body read defensively: anything missing or malformed reads as nothing. */
export function toReport(body: unknown): Report {
  const source = isJsonObject(body) ? body : {};
  return {
    totals: readFigures(member(source, 'totals')),
    days: list(member(source, 'days')).flatMap((d) => {
      const date = readText(member(d, 'date'));
      return date === undefined ? [] : [{ date, ...readFigures(d) }];
    }),
    mealTypes: list(member(source, 'mealTypes')).map((m) => ({
      mealType: readText(member(m, 'mealType')) ?? 'other',
      count: count(member(m, 'count')),
      amount: amount(member(m, 'amount')),
    })),
  };
}

/** Whether the period saw no money move at all. */
export function isEmptyReport(report: Report): boolean {
  const t = report.totals;
  return (
    t.purchases === 0 &&
    topUpTotal(t) === 0 &&
    t.deductions === 0 &&
    t.initialBalances === 0 &&
    t.reversals === 0
  );
}

/** Top-ups of any method added up; one that is no real figure adds nothing. */
export function topUpTotal(f: Figures): number {
  const t = f.topUps;
  return sumFigures([t.cash, t.bank_transfer, t.mobile_money, t.card, t.other]);
}

/**
 * Money added to balances: top-ups of any method and the initial balances given at
 * registration. Of a day's figures, added less deductions less purchases is its net change.
 */
export function addedTotal(f: Figures): number {
  return sumFigures([topUpTotal(f), f.initialBalances]);
}

const DAY_PATTERN = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Whether a day of the report is a readable date, YYYY-MM-DD. */
export function isReadableDay(date: string): boolean {
  return DAY_PATTERN.test(date);
}

/**
 * A chart's bar: a readable day, and its revenue. The value axis starts at 0, so a revenue below
 * it, like one that is no real figure, draws no bar (the table still lists the day): a bar below
 * the axis would have the chart library lay out its negative sections in steps of the highest
 * bar, which for a tiny highest bar is a count without end.
 */
export interface ChartDay {
  date: string;
  revenue: number;
}

/** The bars of the revenue chart: the readable days, in the report's order. */
export function chartDays(report: Report): ChartDay[] {
  return report.days.flatMap((day) =>
    isReadableDay(day.date)
      ? [{ date: day.date, revenue: Math.max(0, readFigure(day.revenue) ?? 0) }]
      : [],
  );
}

/** Whether any bar of the chart stands for a purchase. */
export function hasRevenue(days: readonly ChartDay[]): boolean {
  return days.some((day) => day.revenue > 0);
}
