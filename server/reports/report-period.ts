import { badRequest } from '../errors';

/** The longest period a report or an export may cover, in days. */
export const MAX_REPORT_DAYS = 366;

/** One local calendar day of a period: its date text and the instants it spans. */
export interface ReportDay {
  date: string;
  start: number;
  end: number;
}

export interface ReportPeriod {
  from: string;
  to: string;
  /** Start of the first day. */
  start: number;
  /** Start of the day after the last. */
  end: number;
  days: ReportDay[];
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

function readDate(value: unknown, label: string): { y: number; m: number; d: number } {
  const match = typeof value === 'string' ? DATE_PATTERN.exec(value) : null;
  if (!match) throw badRequest(`${label} must be a date written as YYYY-MM-DD`);
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(y, m - 1, d);
  if (check.getFullYear() !== y || check.getMonth() !== m - 1 || check.getDate() !== d) {
    throw badRequest(`${label} is not a calendar date`);
  }
  return { y, m, d };
}

function dateText(year: number, month: number, day: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/**
 * The local days from `from` to `to`, both included. Days are the server's local calendar days,
 * so a day of a summer-time change is 23 or 25 hours long and still one day of the report.
 */
export function readReportPeriod(query: { from?: unknown; to?: unknown }): ReportPeriod {
  const from = readDate(query.from, 'from');
  const to = readDate(query.to, 'to');
  const start = localMidnight(from.y, from.m, from.d);
  const last = localMidnight(to.y, to.m, to.d);
  if (last < start) throw badRequest('The period ends before it starts');
  const days: ReportDay[] = [];
  for (let d = from.d; ; d += 1) {
    const dayStart = localMidnight(from.y, from.m, d);
    if (dayStart > last) break;
    if (days.length >= MAX_REPORT_DAYS) {
      throw badRequest(`A period can cover at most ${MAX_REPORT_DAYS} days`);
    }
    const date = new Date(dayStart);
    days.push({
      date: dateText(date.getFullYear(), date.getMonth() + 1, date.getDate()),
      start: dayStart,
      end: localMidnight(from.y, from.m, d + 1),
    });
  }
  return {
    from: dateText(from.y, from.m, from.d),
    to: dateText(to.y, to.m, to.d),
    start,
    end: (days[days.length - 1] as ReportDay).end,
    days,
  };
}
