/**
 * The local-time rules. This file runs in the process's own time zone, and
 * time-zones.test.ts runs it again under several zones (a process has one
 * zone for its whole life, so each zone needs its own run).
 */
import {
  formatDate,
  inPeriod,
  isoTimeText,
  localShortDate,
  parseTime,
  sameLocalDate,
  timeInPeriod,
} from './index';
import { seededRandom, wholeBelow } from './test-support';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Expected instants are read by the platform's Date rather than parseTime, so an error in
 * parseTime can't hide on both sides of a comparison. Each text passed here ends in Z.
 */
const utc = (text: string) => new Date(text).getTime();
const HOUR = 3600000;
const DAY = 86400000;

describe(`in the time zone ${zone}`, () => {
  const expectedZone = process.env.EXPECTED_TIME_ZONE;
  // Runs only when the starter names a zone in EXPECTED_TIME_ZONE. Without it, a runtime that
  // ignored the requested zone would still pass the other tests, but in the wrong zone.
  (expectedZone ? it : it.skip)('runs in the zone it was started for', () => {
    expect(zone).toBe(expectedZone);
  });

  it('reads a date and time without an offset as local time', () => {
    const t = parseTime('2024-01-31T08:05');
    const d = new Date(t);
    // Read back through the local getters, so the expected fields hold in whichever zone runs.
    // Months count from 0, so January is 0.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 0, 31, 8, 5,
    ]);
  });

  it('reads a date without a time as UTC midnight, whatever the zone', () => {
    expect(parseTime('2024-01-31')).toBe(utc('2024-01-31T00:00:00.000Z'));
  });

  it('keeps every local field of a local text, years 0 to 99 and six-digit years included', () => {
    const random = seededRandom(5);
    const wrong: string[] = [];
    for (let i = 0; i < 2000; i += 1) {
      // Rotates through four year ranges: 1900 to 2099, 0 to 99, 0 down to -99999, and 10000 to
      // 209999. Years 0 to 99 need care because the Date constructor takes a numeric year such as
      // 24 as 1924.
      const year = [
        () => 1900 + wholeBelow(random, 200),
        () => wholeBelow(random, 100),
        () => -wholeBelow(random, 100000),
        () => 10000 + wholeBelow(random, 200000),
      ][i % 4]!();
      const month = 1 + wholeBelow(random, 12);
      // Stopping at 28 keeps the day valid in every month, February included.
      const day = 1 + wholeBelow(random, 28);
      // Hours 04 to 23: the zones used here move their clocks between 00 and 03.
      const hour = 4 + wholeBelow(random, 20);
      const minute = wholeBelow(random, 60);
      const second = wholeBelow(random, 60);
      const ms = wholeBelow(random, 1000);
      // ISO texts hold four year digits, or a sign and six digits outside 0 to 9999: -45 becomes
      // "-000045" and 10000 becomes "+010000".
      const yearText =
        year >= 0 && year <= 9999
          ? String(year).padStart(4, '0')
          : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
      const two = (n: number) => String(n).padStart(2, '0');
      const text = `${yearText}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}.${String(ms).padStart(3, '0')}`;
      const d = new Date(parseTime(text));
      const fields = [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
      // Joining compares the fields as text, so a year of -0 from the third range equals the 0
      // that getFullYear returns.
      if (fields.join() !== [year, month, day, hour, minute, second, ms].join()) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['2024-01-05T14:30', 'Jan 5, 02:30 PM'],
    ['2024-12-25T00:05', 'Dec 25, 12:05 AM'],
    ['2024-06-15T12:00', 'Jun 15, 12:00 PM'],
    ['2024-02-29T23:59:59.999', 'Feb 29, 11:59 PM'],
    ['2024-10-01T09:07', 'Oct 1, 09:07 AM'],
  ])('writes the local time %s a day or more ago as %j', (text, expected) => {
    const t = parseTime(text);
    // Now is exactly 24 hours after the entry, the youngest age the title covers. The rows also
    // pin 00:05 as 12:05 AM, noon as 12:00 PM, and 23:59:59.999 as cut to 11:59 rather than
    // rounded up.
    expect(formatDate(text, t + DAY)).toBe(expected);
  });

  describe('with now at 09:00 on 10 March', () => {
    const now = parseTime('2024-03-10T09:00');
    // The four expected flags stand in the order all, today, week, month. Times later than now
    // still count: 23:59:59.999 is in today, and the next midnight is out of today but in week and
    // month. An entry without a time is only in all.
    it.each([
      ['00:30 that day', [true, true, true, true], '2024-03-10T00:30'],
      ['23:59 on 9 March', [true, false, true, true], '2024-03-09T23:59'],
      ['23:59:59.999 that day', [true, true, true, true], '2024-03-10T23:59:59.999'],
      ['00:00 the next day', [true, false, true, true], '2024-03-11T00:00'],
      ['an entry without a time', [true, false, false, false], undefined],
    ] as const)('%s: in all, today, week, month is %j', (_, expected, local) => {
      const v = local === undefined ? undefined : isoTimeText(parseTime(local));
      expect((['all', 'today', 'week', 'month'] as const).map((p) => inPeriod(p, v, now))).toEqual(
        expected,
      );
    });
  });

  it('gives the same answer for a time read once as inPeriod gives for its text', () => {
    // Around every local midnight of a year (daylight-saving days included) and at random.
    const random = seededRandom(17);
    const wrong: string[] = [];
    for (let day = 0; day < 366; day += 1) {
      // The constructor carries day numbers past the month's end, so day 31 gives 1 February.
      // Adding DAY repeatedly would drift off local midnight once the clocks change. 2024 is a
      // leap year, hence 366 days.
      const midnight = new Date(2024, 0, 1 + day).getTime();
      const now = midnight + wholeBelow(random, DAY);
      for (const offset of [-1, 0, 1, -DAY, DAY, 2 * DAY, -2 * DAY]) {
        // Pairs a time at or near midnight, one millisecond either side included, with a random
        // one within two days of now. That makes 366 × 7 × 2 × 4 = 20496 comparisons.
        for (const t of [midnight + offset, now + wholeBelow(random, 4 * DAY) - 2 * DAY]) {
          const text = isoTimeText(t);
          for (const p of ['all', 'today', 'week', 'month'] as const) {
            if (timeInPeriod(p, parseTime(text), now) !== inPeriod(p, text, now)) {
              wrong.push(`${p} ${text} at ${isoTimeText(now)}`);
            }
          }
        }
      }
    }
    expect(wrong).toEqual([]);
    // NaN stands for an entry whose time can't be read: it belongs to all and to no dated period.
    expect((['all', 'today', 'week', 'month'] as const).map((p) => timeInPeriod(p, NaN))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('tells local calendar days apart at local midnight', () => {
    const midnight = parseTime('2024-07-01T00:00');
    expect(sameLocalDate(midnight, midnight - 1)).toBe(false);
    expect(sameLocalDate(midnight, midnight + 23 * HOUR)).toBe(true);
  });

  it('reads a local time in a daylight-saving gap or overlap as some valid time', () => {
    // In New York 02:30 on 10 March is skipped and 01:30 on 3 November happens twice; 02:30 on 31
    // March is skipped in much of Europe. Which instant is chosen is left open, only NaN is ruled
    // out.
    for (const text of ['2024-03-10T02:30', '2024-11-03T01:30', '2024-03-31T02:30']) {
      expect(parseTime(text)).not.toBeNaN();
    }
  });
});

/**
 * What each zone must show for the same instants. The zones: one west of
 * UTC with daylight saving, two east of it without, and UTC itself.
 */
const ZONES: Record<
  string,
  {
    /**
     * Hours to add to UTC to get local time, so zones west of UTC are negative. Two months are
     * kept because daylight saving can make them differ.
     */
    januaryOffsetHours: number;
    julyOffsetHours: number;
    jan5at1430Z: string;
    dec24at1505Z: string;
    /**
     * In Tokyo the two instants are 08:30 and 18:00 on 10 March, so true; in New York the first is
     * still 18:30 on 9 March, so false.
     */
    mar9at2330ZSameDayAsMar10at0900Z: boolean;
    /**
     * Pairs of an instant and its local date. New York sees 02:00Z on 5 January as 21:00 on the
     * 4th, hence 1/4/2024.
     */
    shortDates: [string, string][];
  }
> = {
  'America/New_York': {
    januaryOffsetHours: -5,
    julyOffsetHours: -4,
    jan5at1430Z: 'Jan 5, 09:30 AM',
    dec24at1505Z: 'Dec 24, 10:05 AM',
    mar9at2330ZSameDayAsMar10at0900Z: false,
    shortDates: [
      ['2024-01-05T12:00:00Z', '1/5/2024'],
      ['2024-01-05T02:00:00Z', '1/4/2024'],
      ['2024-01-05T20:00:00Z', '1/5/2024'],
    ],
  },
  'Asia/Tokyo': {
    januaryOffsetHours: 9,
    julyOffsetHours: 9,
    jan5at1430Z: 'Jan 5, 11:30 PM',
    dec24at1505Z: 'Dec 25, 12:05 AM',
    mar9at2330ZSameDayAsMar10at0900Z: true,
    shortDates: [
      ['2024-01-05T12:00:00Z', '1/5/2024'],
      ['2024-01-05T02:00:00Z', '1/5/2024'],
      ['2024-01-05T20:00:00Z', '1/6/2024'],
    ],
  },
  'Africa/Addis_Ababa': {
    januaryOffsetHours: 3,
    julyOffsetHours: 3,
    jan5at1430Z: 'Jan 5, 05:30 PM',
    dec24at1505Z: 'Dec 24, 06:05 PM',
    mar9at2330ZSameDayAsMar10at0900Z: true,
    shortDates: [
      ['2024-01-05T12:00:00Z', '1/5/2024'],
      ['2024-01-05T02:00:00Z', '1/5/2024'],
      ['2024-01-05T22:00:00Z', '1/6/2024'],
    ],
  },
  UTC: {
    januaryOffsetHours: 0,
    julyOffsetHours: 0,
    jan5at1430Z: 'Jan 5, 02:30 PM',
    dec24at1505Z: 'Dec 24, 03:05 PM',
    mar9at2330ZSameDayAsMar10at0900Z: false,
    shortDates: [
      ['2024-01-05T12:00:00Z', '1/5/2024'],
      ['2024-01-05T02:00:00Z', '1/5/2024'],
      ['2024-01-05T23:59:59Z', '1/5/2024'],
    ],
  },
};

/**
 * Some runtimes report UTC as "Etc/UTC". A zone outside the table gives undefined, and the block
 * below is then skipped.
 */
const known = ZONES[zone === 'Etc/UTC' ? 'UTC' : zone];
/**
 * The expected dates are in month/day/year order, so the test using them needs the en-US default
 * locale.
 */
const usEnglish = Intl.DateTimeFormat().resolvedOptions().locale === 'en-US';

(known ? describe : describe.skip)(`the instants as seen in ${zone}`, () => {
  // The body of a skipped describe still runs, with z undefined here. Read z only inside the
  // tests, or an unknown zone would throw while tests are collected.
  const z = known!;

  it('reads local texts with the zone offset of their date', () => {
    // Subtracting the offset turns local time into UTC: in New York 08:05 minus -5 hours is
    // 13:05Z.
    expect(parseTime('2024-01-31T08:05')).toBe(
      utc('2024-01-31T08:05:00Z') - z.januaryOffsetHours * HOUR,
    );
    expect(parseTime('2024-07-01T12:00:00.250')).toBe(
      utc('2024-07-01T12:00:00.250Z') - z.julyOffsetHours * HOUR,
    );
  });

  it('writes old instants in local time', () => {
    const jan5 = utc('2024-01-05T14:30:00Z');
    const dec24 = utc('2024-12-24T15:05:00Z');
    expect(formatDate('2024-01-05T14:30:00Z', jan5 + 2 * DAY)).toBe(z.jan5at1430Z);
    expect(formatDate('2024-12-24T15:05:00.000Z', dec24 + 2 * DAY)).toBe(z.dec24at1505Z);
  });

  it('decides today by the local calendar day', () => {
    const now = utc('2024-03-10T09:00:00Z');
    expect(sameLocalDate(utc('2024-03-09T23:30:00Z'), now)).toBe(
      z.mar9at2330ZSameDayAsMar10at0900Z,
    );
    expect(inPeriod('today', '2024-03-09T23:30:00.000Z', now)).toBe(
      z.mar9at2330ZSameDayAsMar10at0900Z,
    );
  });

  (usEnglish ? it : it.skip)('writes the US English numeric date of the local day', () => {
    for (const [text, expected] of z.shortDates) {
      // The text sits on both sides so that a failure names the input.
      expect([text, localShortDate(text)]).toEqual([text, expected]);
    }
  });
});
