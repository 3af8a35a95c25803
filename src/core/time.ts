/**
 * Times: a `TimeValue` is a whole number of milliseconds since
 * 1970-01-01T00:00:00Z; the invalid time is NaN, so every comparison with it
 * is false and every difference with it is NaN. Local rules use the device's
 * (the process's) time zone.
 */
import { numberText } from './numbers';
import { hasValue } from './values';

export type TimeValue = number;

export const INVALID_TIME: TimeValue = NaN;

const MAX_TIME = 8.64e15;

/**
 * The ISO 8601 profile the backend and the store use: a date (YYYY, ±YYYYYY,
 * then -MM, then -DD), optionally "T" and HH:mm[:ss[.sss]] with, optionally,
 * "Z" or ±HH:mm. Upper-case letters only, exactly three fraction digits.
 */
const ISO_TIME =
  /^(?:([+-]\d{6})|(\d{4}))(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?(Z|([+-])(\d{2}):(\d{2}))?)?$/;

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

function clip(t: number): TimeValue {
  return Number.isFinite(t) && Math.abs(t) <= MAX_TIME ? t + 0 : NaN;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (any year, exact). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The UTC instant of the fields, by plain arithmetic (Date.UTC reads the
 * years 0 to 99 as 1900 to 1999, and clips on the way before an offset
 * could bring a time back into range).
 */
function utcTime(
  y: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  return daysFromCivil(y, month, day) * 86400000 + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

function localTime(
  y: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): TimeValue {
  if (y >= 0 && y <= 99) {
    // The constructor reads the years 0 to 99 as 1900 to 1999. Four hundred
    // years on, the calendar repeats and no zone had daylight saving, so the
    // local fields come through unchanged before the year is put back.
    const date = new Date(y + 400, month - 1, day, h, mi, s, ms);
    date.setFullYear(y);
    return date.getTime();
  }
  return new Date(y, month - 1, day, h, mi, s, ms).getTime();
}

/** The number written by the `count` ASCII digits from `from`, or -1 where one is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * YYYY-MM-DDTHH:mm:ss.sssZ, the form the backend writes every time in, read by its fixed places:
 * a month of a busy cafe's transactions is tens of thousands of these, and the pattern's groups
 * cost several times as much. The same instant as the general reader below, or NaN where it
 * gives NaN; undefined when the text is not of this form (it may still be another of the
 * profile).
 */
function parseWrittenTime(text: string): TimeValue | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 || // .
    text.charCodeAt(23) !== 90 // Z
  ) {
    return undefined;
  }
  const y = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const h = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  if ((y | month | day | h | minute | second | ms) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(y, month)) return NaN;
  if (h > 23 || minute > 59 || second > 59) return NaN;
  return clip(utcTime(y, month, day, h, minute, second, ms));
}

function parseTimeText(text: string): TimeValue {
  const written = parseWrittenTime(text);
  if (written !== undefined) return written;
  const match = ISO_TIME.exec(text);
  if (!match) return NaN;
  const [, longYear, shortYear, mo, da, hh, mi, ss, fff, zone, offSign, offH, offM] = match;
  const y = Number(longYear ?? shortYear);
  const month = mo === undefined ? 1 : Number(mo);
  const day = da === undefined ? 1 : Number(da);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(y, month)) return NaN;
  if (hh === undefined) return clip(utcTime(y, month, day, 0, 0, 0, 0));

  const h = Number(hh);
  const minute = Number(mi);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = fff === undefined ? 0 : Number(fff);
  if (h > 23 || minute > 59 || second > 59) return NaN;
  if (zone === undefined) return clip(localTime(y, month, day, h, minute, second, ms));

  const base = utcTime(y, month, day, h, minute, second, ms);
  if (zone === 'Z') return clip(base);
  const oh = Number(offH);
  const om = Number(offM);
  if (oh > 23 || om > 59) return NaN;
  const offset = (oh * 60 + om) * 60000;
  return clip(offSign === '+' ? base - offset : base + offset);
}

/**
 * Reads a time: an ISO 8601 text of the profile above, or a count of
 * milliseconds (cut toward zero), or a Date as the instant it holds; JSON
 * null is 1970-01-01T00:00:00Z; anything else, absent included, is the
 * invalid time.
 */
export function parseTime(v: unknown): TimeValue {
  if (v === null) return 0;
  if (typeof v === 'string') return parseTimeText(v);
  if (typeof v === 'number') return clip(Math.trunc(v));
  if (v instanceof Date) return clip(v.getTime());
  return NaN;
}

/**
 * YYYY-MM-DDTHH:mm:ss.sssZ in UTC (a sign and six digits for years outside
 * 0000 to 9999). The invalid time gives "Invalid Date" rather than throwing.
 */
export function isoTimeText(t: TimeValue): string {
  const time = clip(Math.trunc(t));
  if (Number.isNaN(time)) return 'Invalid Date';
  return new Date(time).toISOString();
}

/** Both times are valid and fall on the same local calendar day. */
export function sameLocalDate(a: TimeValue, b: TimeValue): boolean {
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** The period filters of the transaction list. */
export type Period = 'all' | 'today' | 'week' | 'month';

const WEEK_MS = 604800000;
const MONTH_MS = 2592000000;

/**
 * Whether a time value falls in a period: "today" is the local calendar day,
 * "week" and "month" are fixed spans of 7 × 24 and 30 × 24 hours back from
 * now (times in the future count too).
 */
export function inPeriod(p: Period, v: unknown, now: TimeValue = Date.now()): boolean {
  if (p === 'all') return true;
  return hasValue(v) && timeInPeriod(p, parseTime(v), now);
}

/**
 * Longer than any local calendar day has been (Samoa's day of 48 hours in 1892 included): times
 * this far apart never share a day, which answers "today" for most of a long list at once.
 */
const LONGER_THAN_A_DAY_MS = 259200000;

/**
 * `inPeriod` for a time already read: a list filtered again and again reads each entry's time
 * once. The invalid time (NaN) falls in "all" alone.
 */
export function timeInPeriod(p: Period, t: TimeValue, now: TimeValue = Date.now()): boolean {
  switch (p) {
    case 'all':
      return true;
    case 'today':
      return Math.abs(now - t) < LONGER_THAN_A_DAY_MS && sameLocalDate(t, now);
    case 'week':
      return t >= now - WEEK_MS;
    case 'month':
      return t >= now - MONTH_MS;
    default:
      return false;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "02:30 PM" in the local time zone, on the 12-hour clock. */
function localClock(date: Date): string {
  const hour = date.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const meridiem = hour < 12 ? 'AM' : 'PM';
  return `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${meridiem}`;
}

/** "Jan 5, 02:30 PM" in the local time zone, built from the local fields. */
function longLocalText(t: TimeValue): string {
  const date = new Date(t);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${localClock(date)}`;
}

/**
 * The age of a transaction: "12m ago" under an hour, "5h ago" under a day,
 * else the local date and time; "Invalid Date" for an unreadable time.
 */
export function formatDate(v: unknown, now: TimeValue = Date.now()): string {
  const t = parseTime(v);
  const diff = now - t;
  const hours = Math.floor(diff / 3600000);
  if (hours < 1) return `${numberText(Math.floor(diff / 60000))}m ago`;
  if (hours < 24) return `${numberText(hours)}h ago`;
  if (Number.isNaN(t)) return 'Invalid Date';
  return longLocalText(t);
}

/** The local date in the device locale's numeric form ("1/5/2024" in US English). */
export function localShortDate(v: unknown): string {
  const t = parseTime(v);
  if (Number.isNaN(t)) return 'Invalid Date';
  return new Date(t).toLocaleDateString();
}

/**
 * A moment of this session in the local time zone: "02:30 PM" on the local date of `now`,
 * "Jan 5, 02:30 PM" on another; "Invalid Date" for an unreadable time.
 */
export function localMomentText(t: TimeValue, now: TimeValue = Date.now()): string {
  if (!Number.isFinite(t)) return 'Invalid Date';
  return sameLocalDate(t, now) ? localClock(new Date(t)) : longLocalText(t);
}
