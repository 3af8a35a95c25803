/*
 * Pins down how times are read, written, compared and shown. `parseTime` turns a text or another
 * value into milliseconds since 1970, or NaN as the invalid time, and `isoTimeText` goes the other
 * way, so the tables can state instants as readable texts. The runtime's own `Date` is the
 * independent reference, for fixed rows as well as for seeded random texts. Ages and periods are
 * measured from a fixed `now`, and the tests that leave it out freeze the clock with fake timers.
 */
import {
  formatDate,
  inPeriod,
  isoTimeText,
  localShortDate,
  parseTime,
  sameLocalDate,
  type Period,
} from './index';
import { seededRandom, wholeBelow } from './test-support';

/** The instant of an ISO text with "Z", computed independently of the reader. */
const utc = (text: string) => new Date(text).getTime();

describe('parseTime of texts', () => {
  it.each<[string, string]>([
    ['2024-01-31T08:05:09.123Z', '2024-01-31T08:05:09.123Z'],
    ['2024-01-31', '2024-01-31T00:00:00.000Z'],
    ['2024-02', '2024-02-01T00:00:00.000Z'],
    ['2024', '2024-01-01T00:00:00.000Z'],
    ['2024-01-31T08:05Z', '2024-01-31T08:05:00.000Z'],
    ['2024-01-31T08:05:09Z', '2024-01-31T08:05:09.000Z'],
    ['2024-01-31T08:05:09+03:00', '2024-01-31T05:05:09.000Z'],
    ['2024-01-31T01:00-05:30', '2024-01-31T06:30:00.000Z'],
    ['2024-01-01T02:00:00.000+03:00', '2023-12-31T23:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['+002024-01-31T00:00Z', '2024-01-31T00:00:00.000Z'],
    ['-000001-06-15T00:00Z', '-000001-06-15T00:00:00.000Z'],
    ['+010000-01-01', '+010000-01-01T00:00:00.000Z'],
    ['0000-01-01', '0000-01-01T00:00:00.000Z'],
    // A sign and six digits, as written; the year zero may carry either sign.
    ['-000000-01-01', '0000-01-01T00:00:00.000Z'],
    // Two-digit years stay in the first century, not 1900 to 1999.
    ['0099-12-31', '0099-12-31T00:00:00.000Z'],
    ['0005-03-01T10:00Z', '0005-03-01T10:00:00.000Z'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
    ['-271821-04-20T00:00:00.000Z', '-271821-04-20T00:00:00.000Z'],
    // An offset may bring a time just past the end back into range.
    ['+275760-09-13T00:30+01:00', '+275760-09-12T23:30:00.000Z'],
  ])('reads %j as %s', (text, instant) => {
    // The first check goes through `isoTimeText`, the second compares with the runtime's own
    // reading, so an error that reading and writing shared could not cancel out. For example,
    // 08:05:09+03:00 must give 05:05:09 in UTC, since the offset is subtracted.
    expect(isoTimeText(parseTime(text))).toBe(instant);
    expect(parseTime(text)).toBe(utc(instant));
  });

  // The reader is stricter than `Date.parse`, which in common engines accepts some of these texts,
  // such as "Wed Jan 31 2024" or hour 24. A day past the end of its month is refused, not rolled
  // over: "2024-04-31" must not become 1 May.
  it.each([
    ['a day-first date', '31/01/2024'],
    ['the empty text', ''],
    ['month 13', '2024-13-01'],
    ['month 00', '2024-00-10'],
    ['day 00', '2024-01-00'],
    ['day 32', '2024-01-32'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 24', '2024-01-31T24:00'],
    ['minute 60', '2024-01-31T23:60'],
    ['second 60', '2024-01-31T23:59:60Z'],
    ['two fraction digits', '2024-01-31T08:05:09.12Z'],
    ['four fraction digits', '2024-01-31T08:05:09.1234Z'],
    ['a fraction without seconds', '2024-01-31T08:05.123Z'],
    ['a lower-case t', '2024-01-31t08:05Z'],
    ['a lower-case z', '2024-01-31T08:05z'],
    ['a space for the T', '2024-01-31 08:05'],
    ['an offset after a bare date', '2024-01-31Z'],
    ['an hour without minutes', '2024-01-31T08'],
    ['an offset without a colon', '2024-01-31T08:05+0300'],
    ['an offset hour of 24', '2024-01-31T08:05+24:00'],
    ['an offset minute of 60', '2024-01-31T08:05+01:60'],
    ['leading white space', ' 2024-01-31'],
    ['trailing white space', '2024-01-31T08:05:09.123Z\n'],
    ['a two-digit year', '24-01-31'],
    ['a date without hyphens', '20240131'],
    ['one-digit fields', '2024-1-5'],
    ['a sign with four digits', '+2024-01-01'],
    ['a day without a month', '2024--05'],
    ['an English date', 'Wed Jan 31 2024'],
    ['a date with a time zone name', '2024-01-31T08:05:09 GMT'],
    ['full-width digits', '２０２４-01-01'],
    ['a time past the end', '+275760-09-13T00:00:00.001Z'],
    ['a time before the start', '-271821-04-19T23:59:59.999Z'],
  ])('gives the invalid time for %s (%j)', (_, text) => {
    expect(parseTime(text)).toBeNaN();
  });
});

describe('parseTime of the form the backend writes (YYYY-MM-DDTHH:mm:ss.sssZ)', () => {
  it.each([
    '2024-01-31T08:05:09.123Z',
    '2024-02-29T23:59:59.999Z',
    '2000-02-29T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '0000-01-01T00:00:00.000Z',
    '0099-12-31T12:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads %j', (text) => {
    expect(isoTimeText(parseTime(text))).toBe(text);
  });

  // Each of these texts has the same 24 characters in length as a valid one, so length alone rules
  // none of them out; fields and separators must be checked. "/" has the character code 47, just
  // below "0" at 48, and so tests the lower edge of a digit check.
  it.each([
    ['29 February of a common year', '2023-02-29T00:00:00.000Z'],
    ['29 February 1900', '1900-02-29T00:00:00.000Z'],
    ['31 April', '2024-04-31T00:00:00.000Z'],
    ['month 00', '2024-00-10T00:00:00.000Z'],
    ['month 13', '2024-13-01T00:00:00.000Z'],
    ['day 00', '2024-01-00T00:00:00.000Z'],
    ['hour 24', '2024-01-31T24:00:00.000Z'],
    ['minute 60', '2024-01-31T23:60:00.000Z'],
    ['second 60', '2024-01-31T23:59:60.000Z'],
    ['a letter for a digit', '2024-01-31T08:05:09.12xZ'],
    ['a character just below the digits', '2024-0/-31T08:05:09.123Z'],
    ['a full-width digit', '２024-01-31T08:05:09.123Z'],
    ['a comma for the point', '2024-01-31T08:05:09,123Z'],
    ['a space for the T', '2024-01-31 08:05:09.123Z'],
    ['a lower-case z', '2024-01-31T08:05:09.123z'],
    ['an offset for the Z', '2024-01-31T08:05:09.12+0'],
  ])('gives the invalid time for %s (%j)', (_, text) => {
    expect(parseTime(text)).toBeNaN();
  });
});

describe('parseTime against the ISO reader of this runtime', () => {
  const two = (n: number) => String(n).padStart(2, '0');

  /** A random text of the profile: every form, the whole year range, offsets of both signs. */
  function randomProfileText(random: () => number): string {
    // A quarter of the draws give the years 1900 to 2099, a quarter 0 to 9999, and half a year of
    // either sign up to 270000. That bound stays inside the range of `Date`, which ends in the
    // years -271821 and 275760, so an offset cannot push a text out of it.
    const yearKind = wholeBelow(random, 4);
    const year =
      yearKind === 0
        ? 1900 + wholeBelow(random, 200)
        : yearKind === 1
          ? wholeBelow(random, 10000)
          : (random() < 0.5 ? -1 : 1) * (1 + wholeBelow(random, 270000));
    // Years 0 to 9999 mostly get four digits and sometimes a sign and six, so 2024 becomes "2024"
    // or "+002024"; other years have only the long form. Zero takes "+", because the ECMAScript
    // format bars "-000000" while `parseTime` reads it, and the two readers could then disagree.
    const yearText =
      year >= 0 && year <= 9999 && random() < 0.8
        ? String(year).padStart(4, '0')
        : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    const month = 1 + wholeBelow(random, 12);
    // Stopping at 28 keeps the day valid in every month of every year.
    const day = 1 + wholeBelow(random, 28);
    // Forms 0 to 2 are a year, a month and a bare date; 3 to 5 add a time with "Z", with an
    // offset, and with no zone.
    const form = wholeBelow(random, 6);
    if (form === 0) return yearText;
    if (form === 1) return `${yearText}-${two(month)}`;
    const date = `${yearText}-${two(month)}-${two(day)}`;
    if (form === 2) return date;
    let time = `T${two(wholeBelow(random, 24))}:${two(wholeBelow(random, 60))}`;
    if (random() < 0.7) time += `:${two(wholeBelow(random, 60))}`;
    // "T08:05" is 6 characters long and "T08:05:09" is 9, so a fraction is added only after
    // seconds.
    if (time.length > 6 && random() < 0.6)
      time += `.${String(wholeBelow(random, 1000)).padStart(3, '0')}`;
    // Form 5 leaves the zone empty. `Date.parse` takes such a text as local time but a bare date
    // as UTC, and `parseTime` must make the same distinction.
    const zone =
      form === 3
        ? 'Z'
        : form === 4
          ? `${random() < 0.5 ? '+' : '-'}${two(wholeBelow(random, 24))}:${two(wholeBelow(random, 60))}`
          : '';
    return date + time + zone;
  }

  it('reads every form of the profile to the same instant', () => {
    // The fixed seed makes a failing text turn up again on the next run.
    const random = seededRandom(77);
    const mismatches: string[] = [];
    for (let i = 0; i < 10000; i += 1) {
      const text = randomProfileText(random);
      // `Object.is` counts NaN as equal to NaN and tells 0 from -0; `===` does neither.
      if (!Object.is(parseTime(text), Date.parse(text))) mismatches.push(text);
    }
    // Five texts at most keep the failure message short; the slice is empty only when there are no
    // mismatches.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('parseTime of other values', () => {
  // JSON null reads as 0, the start of 1970, just as `new Date(null)` does, while an absent value
  // gives the invalid time in the next table.
  it.each<[string, unknown, number]>([
    ['JSON null', null, 0],
    ['a whole count of milliseconds', 1706688309123, 1706688309123],
    ['a fraction, cut toward zero', 1.9, 1],
    ['a negative fraction, cut toward zero', -1.9, -1],
    ['the largest time', 8.64e15, 8.64e15],
    ['the smallest time', -8.64e15, -8.64e15],
    ['a Date, as its instant', new Date(1706688309123), 1706688309123],
  ])('reads %s', (_, v, expected) => {
    expect(parseTime(v)).toBe(expected);
  });

  it('cuts -0.5 to plus zero', () => {
    // `Math.trunc(-0.5)` is -0, so truncating alone would not pass.
    expect(Object.is(parseTime(-0.5), 0)).toBe(true);
  });

  // The range ends 8.64e15 milliseconds, or 100,000,000 days, either side of 1970. One more is
  // still an exact double, so that row really tests the edge. The list is refused although
  // `String` would turn it into a readable date.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['a count beyond the range', 8.64e15 + 1],
    ['true', true],
    ['false', false],
    ['a list', ['2024-01-31']],
    ['an object', { timestamp: '2024-01-31' }],
    ['a Date that holds no time', new Date(NaN)],
  ])('gives the invalid time for %s', (_, v) => {
    expect(parseTime(v)).toBeNaN();
  });
});

describe('isoTimeText', () => {
  it.each<[number, string]>([
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999Z'],
    [utc('2024-01-31T08:05:09.123Z'), '2024-01-31T08:05:09.123Z'],
    [utc('0001-02-03T04:05:06.007Z'), '0001-02-03T04:05:06.007Z'],
    [utc('+010000-01-01T00:00:00.000Z'), '+010000-01-01T00:00:00.000Z'],
    [utc('-000001-12-31T23:59:59.999Z'), '-000001-12-31T23:59:59.999Z'],
    // A fraction of a millisecond is cut toward zero, as parseTime cuts it.
    [1.9, '1970-01-01T00:00:00.001Z'],
    [-0.5, '1970-01-01T00:00:00.000Z'],
  ])('writes %p as %s', (t, expected) => {
    expect(isoTimeText(t)).toBe(expected);
  });

  it.each([NaN, Infinity, 8.64e15 + 1])('writes the unwritable %p as "Invalid Date"', (t) => {
    // `Date.prototype.toISOString` throws a RangeError for such a time; this writer has to return
    // a text instead.
    expect(isoTimeText(t)).toBe('Invalid Date');
  });

  it('is read back by parseTime to the same millisecond, across the whole range', () => {
    const random = seededRandom(31);
    const failures: number[] = [];
    for (let i = 0; i < 5000; i += 1) {
      // Even rounds cover the whole range. Odd rounds stay within about 126 years of 1970, because
      // draws over the whole range would hardly ever land on everyday dates.
      const span = i % 2 === 0 ? 8.64e15 : 4e12;
      const t = Math.trunc((random() * 2 - 1) * span);
      const text = isoTimeText(t);
      if (parseTime(text) !== t) failures.push(t);
      // From year 0 to year 9999 the text has a fixed length of 24, so these texts sort in time
      // order. Outside those years the sign and six digits make it 27.
      if (t >= utc('0000-01-01T00:00:00.000Z') && t < utc('+010000-01-01T00:00:00.000Z')) {
        if (text.length !== 24) failures.push(t);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('comparisons with the invalid time', () => {
  const invalid = parseTime('not a time');
  // The invalid time is NaN, so a caller that compares without checking first lands in the branch
  // for false, whichever way the comparison is written. The subtraction below shows that it also
  // carries through arithmetic.
  it.each([0, 1706688309123, -8.64e15, NaN])('are all false against %p', (t) => {
    expect([invalid < t, invalid > t, invalid <= t, invalid >= t, invalid === t]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(invalid - t).toBeNaN();
  });

  // Two unreadable times must not count as the same day, or records without a usable time would be
  // grouped together.
  it('make sameLocalDate false, even for the invalid time with itself', () => {
    expect(sameLocalDate(invalid, invalid)).toBe(false);
    expect(sameLocalDate(invalid, 0)).toBe(false);
    expect(sameLocalDate(0, invalid)).toBe(false);
    expect(sameLocalDate(0, 0)).toBe(true);
  });
});

describe('inPeriod', () => {
  const now = utc('2024-03-10T09:00:00.000Z');
  // 7 × 86,400,000 milliseconds.
  const WEEK = 604800000;
  // 30 × 86,400,000 milliseconds: a "month" is a fixed span, not a calendar month.
  const MONTH = 2592000000;

  // The far edge of a span is included and there is no near limit, so a time 40 days ahead is in
  // both "week" and "month". "all" accepts even a value with no readable time. JSON null reads as
  // 1970 and is left out for its age, whereas an unreadable text is left out because comparisons
  // with NaN are false.
  it.each<[string, unknown, Period, boolean]>([
    ['exactly a week back', isoTimeText(now - WEEK), 'week', true],
    ['a millisecond more than a week back', isoTimeText(now - WEEK - 1), 'week', false],
    ['exactly 30 days back', isoTimeText(now - MONTH), 'month', true],
    ['a millisecond more than 30 days back', isoTimeText(now - MONTH - 1), 'month', false],
    ['8 days back', isoTimeText(now - 8 * 86400000), 'month', true],
    ['a time in the future', isoTimeText(now + 86400000 * 40), 'week', true],
    ['a time in the future', isoTimeText(now + 86400000 * 40), 'month', true],
    ['a time given as milliseconds', now - 1000, 'week', true],
    ['an unreadable text', 'yesterday', 'week', false],
    ['an unreadable text', 'yesterday', 'month', false],
    ['an unreadable text', 'yesterday', 'today', false],
    ['an unreadable text', 'yesterday', 'all', true],
    ['an empty text', '', 'week', false],
    ['JSON null', null, 'month', false],
    ['JSON null', null, 'today', false],
    ['absent', undefined, 'today', false],
    ['absent', undefined, 'all', true],
  ])('%s (%p) in %j is %p', (_, v, p, expected) => {
    expect(inPeriod(p, v, now)).toBe(expected);
  });

  it('treats an unknown period as excluding everything', () => {
    // The cast gets a value past the type that can still occur at run time.
    expect(inPeriod('year' as Period, isoTimeText(now), now)).toBe(false);
  });

  it('reads the clock when no current time is given', () => {
    // Freezes `Date.now` at `now`, so the default current time gives the same one-millisecond edge
    // as the table. The `finally` restores the real clock even when an expectation fails;
    // otherwise later tests would run with the frozen one.
    jest.useFakeTimers({ now });
    try {
      expect(inPeriod('week', isoTimeText(now - WEEK))).toBe(true);
      expect(inPeriod('week', isoTimeText(now - WEEK - 1))).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('formatDate, the age of a transaction', () => {
  const now = utc('2024-01-07T14:30:00.000Z');

  // The number is the age, so a negative one lies in the future. Units are rounded down: 3,599,999
  // / 60,000 is just under 60 and gives 59m, while -30,000 / 60,000 is -0.5 and gives -1m. Future
  // times stay in minutes however far off they are, hence -120m and not -2h.
  it.each<[string, number, string]>([
    ['now', 0, '0m ago'],
    ['59.999 seconds ago', 59999, '0m ago'],
    ['one minute ago', 60000, '1m ago'],
    ['one millisecond short of an hour ago', 3599999, '59m ago'],
    ['exactly one hour ago', 3600000, '1h ago'],
    ['one millisecond short of 24 hours ago', 86399999, '23h ago'],
    ['30 seconds in the future', -30000, '-1m ago'],
    ['two hours in the future', -7200000, '-120m ago'],
    ['one millisecond in the future', -1, '-1m ago'],
  ])('%s gives %j', (_, ago, expected) => {
    expect(formatDate(isoTimeText(now - ago), now)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an unreadable text', 'soon'],
    ['an empty text', ''],
    ['absent', undefined],
  ])('gives "Invalid Date" for %s', (_, v) => {
    expect(formatDate(v, now)).toBe('Invalid Date');
  });

  it('shows the local date and time from 24 hours on', () => {
    // Built from local parts, so the expected 02:30 PM holds in whatever zone the test runs.
    const t = new Date(2024, 0, 5, 14, 30).getTime();
    // An age of exactly 24 hours is the first to show a date; one millisecond less still reads
    // "23h ago". The next check shows that the year is left out even 300 days later.
    expect(formatDate(isoTimeText(t), t + 86400000)).toBe('Jan 5, 02:30 PM');
    expect(formatDate(isoTimeText(t), t + 300 * 86400000)).toBe('Jan 5, 02:30 PM');
  });

  it('reads the clock when no current time is given', () => {
    jest.useFakeTimers({ now });
    try {
      expect(formatDate(isoTimeText(now - 5 * 60000))).toBe('5m ago');
      expect(formatDate(isoTimeText(now - 5 * 3600000))).toBe('5h ago');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('localShortDate', () => {
  it.each<[string, unknown]>([
    ['an absent value', undefined],
    ['an unreadable text', 'last year'],
    ['an empty text', ''],
  ])('gives "Invalid Date" for %s', (_, v) => {
    expect(localShortDate(v)).toBe('Invalid Date');
  });

  // The expected text comes from the runtime because its form depends on the locale. Noon UTC on 5
  // January falls in 2024 in every zone, so the year can be checked as well.
  it("writes the device locale's numeric date", () => {
    const t = utc('2024-01-05T12:00:00.000Z');
    expect(localShortDate('2024-01-05T12:00:00.000Z')).toBe(new Date(t).toLocaleDateString());
    expect(localShortDate('2024-01-05T12:00:00.000Z')).toMatch(/2024/);
  });

  it('writes the local date of 1970-01-01T00:00:00Z for JSON null', () => {
    // In zones west of Greenwich this instant is still 31 December 1969, so the expected date is
    // computed, not written out.
    expect(localShortDate(null)).toBe(new Date(0).toLocaleDateString());
  });
});
