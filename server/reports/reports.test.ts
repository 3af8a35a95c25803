/*
 * Checks the reports and the CSV export at three levels. Figures are computed by `CafeReports` on
 * a small cafe booked straight through the store at chosen instants, so sums and day borders are
 * known exactly. Period parsing and cell writing are tested as plain functions, with a CSV parser
 * reading the cells back. Last, a running server is asked for a report and an export of the same
 * period, and the two must agree.
 */
import { parse } from 'csv-parse/sync';

import { csvCell, csvLine, CSV_BOM } from './csv';
import { readReportPeriod } from './report-period';
import { CafeReports } from './reports';
import { CafeStore } from '../store/cafe-store';
import { openDatabase } from '../store/open';
import { DEMO, NORTH, freshDatabase, openServer } from '../test-support';
import { centsText, localIsoText } from './transactions-csv';

/** A cafe with two students and a known day of history, built straight through the store. */
async function fixture() {
  // What `freshDatabase` returns is spread last, so a setting it names replaces the one given
  // here.
  const db = await openDatabase({ database: ':memory:', ...(await freshDatabase()) }, () => {});
  const store = new CafeStore(db);
  const period = readReportPeriod({ from: '2024-03-09', to: '2024-03-10' });
  const [day1, day2] = period.days as [(typeof period.days)[0], (typeof period.days)[0]];
  // The cafe and both students are created at this instant, so A's opening 100.00 lies outside the
  // period and the report's `initialBalances` is 0.
  const t0 = day1.start - 60 * 60 * 1000; // the evening before the period
  const cafe = await store.insertCafe(
    {
      name: 'Fixture',
      ownerName: 'O',
      contact: '',
      location: '',
      username: 'fx',
      passwordHash: 'x',
    },
    t0,
  );
  const student = async (code: string, balanceCents: number) =>
    (
      await store.registerStudent(
        cafe.id,
        {
          fullName: `Student ${code}`,
          studentCode: code,
          username: `s${code}`,
          phone: '0911',
          department: null,
          email: null,
          passwordHash: 'x',
          balanceCents,
        },
        t0,
      )
    ).id;
  // Amounts are in cents, with the underscore set before the last two digits: `100_00` is 100.00
  // Birr.
  const a = await student('A', 100_00);
  const b = await student('B', 0);
  const buy = (id: string, cents: number, mealType: string, at: number) =>
    store.recordPurchase(
      cafe.id,
      { studentId: id, amountCents: cents, mealType, description: null },
      at,
    );
  // `at` is the booking time handed to the store, which lets each entry be placed to the
  // millisecond around a day border.
  const change = (
    id: string,
    operation: 'add' | 'subtract',
    cents: number,
    paymentMethod: 'cash' | 'bank_transfer' | 'mobile_money' | 'card',
    at: number,
  ) =>
    store.changeBalance(
      cafe.id,
      id,
      { operation, amountCents: cents, reason: 'r', paymentMethod },
      at,
    );

  await buy(a, 5_00, 'lunch', day1.start - 1); // the last millisecond before the period: not counted
  await buy(a, 12_50, 'lunch', day1.start); // the first millisecond of day 1
  await change(b, 'add', 50_00, 'cash', day1.start + 1000);
  await change(b, 'add', 20_00, 'mobile_money', day1.start + 2000);
  await buy(b, 7_25, 'breakfast', day1.end - 1); // the last millisecond of day 1
  await buy(a, 10_00, 'lunch', day2.start); // day 2
  // A deduction counts as such whatever its payment method; methods are told apart for additions
  // alone, so `topUps.card` stays 0.
  await change(a, 'subtract', 3_00, 'card', day2.start + 5000);
  // `day2.end` is the first instant of the next day. The period's end is exclusive, so this
  // purchase is left out.
  await buy(b, 1_00, 'lunch', day2.end); // after the period
  return { db, store, cafe, period };
}

describe('reports', () => {
  it('sums purchases, top-ups by method, deductions and the net change per local day', async () => {
    const { db, cafe, period } = await fixture();
    const report = await new CafeReports(db).report(cafe.id, period);
    // Closed before the expectations, so a failing one does not leave the database open.
    await db.close();
    // Day 1 has purchases of 12.50 + 7.25 = 19.75 against top-ups of 50 + 20. Day 2 has one
    // purchase of 10 and a deduction of 3, hence -13.
    expect(report.days.map((d) => [d.date, d.revenue, d.purchases, d.netChange])).toEqual([
      ['2024-03-09', 19.75, 2, 70 - 19.75],
      ['2024-03-10', 10, 1, -13],
    ]);
    // The average is rounded to a whole cent: 2975 cents / 3 = 991.67, so 992, shown as 9.92.
    expect(report.totals).toEqual({
      revenue: 29.75,
      purchases: 3,
      averagePurchase: 9.92,
      topUps: { cash: 50, bank_transfer: 0, mobile_money: 20, card: 0, other: 0 },
      initialBalances: 0,
      deductions: 3,
      reversals: 0,
      reversalAmount: 0,
      netChange: 70 - 29.75 - 3,
    });
    // Ordered by amount, largest first: lunch is 12.50 + 10.00 over both days.
    expect(report.mealTypes).toEqual([
      { mealType: 'lunch', count: 2, amount: 22.5 },
      { mealType: 'breakfast', count: 1, amount: 7.25 },
    ]);
  });

  // 2024 is a leap year, so 1 January to 1 January is 367 days, one too many. 30 February has the
  // right form but `Date` rolls it over to 1 March, and the mismatch gives it away.
  it.each([
    [{ from: '2024-03-10', to: '2024-03-09' }, 'The period ends before it starts'],
    [{ from: '2024-01-01', to: '2025-01-01' }, 'A period can cover at most 366 days'],
    [{ from: '2024-02-30', to: '2024-03-01' }, 'from is not a calendar date'],
    [{ from: '2024-3-1', to: '2024-03-01' }, 'from must be a date written as YYYY-MM-DD'],
    [{ to: '2024-03-01' }, 'from must be a date written as YYYY-MM-DD'],
  ])('refuses the period %p: %s', (query, message) => {
    expect(() => readReportPeriod(query)).toThrow(message);
  });

  // The longest period allowed, one day short of the refused one above.
  it('accepts a whole leap year of 366 days', () => {
    expect(readReportPeriod({ from: '2024-01-01', to: '2024-12-31' }).days).toHaveLength(366);
  });
});

describe('CSV cells', () => {
  // The first six start with a character that spreadsheets take for a formula; the next two need
  // quoting for a comma, quotes or a line break; the rest must come through unchanged.
  const hostile = [
    '=HYPERLINK("http://x","click")',
    '+cmd|calc',
    '-2+3',
    '@SUM(A1)',
    '\tTab first',
    '\rReturn first',
    'He said "hi", then left',
    'line one\nline two',
    'አበበ ከበደ',
    'plain',
    '',
  ];

  it('reads back every hostile cell as text, none of them as a formula', () => {
    const text = CSV_BOM + csvLine(hostile) + csvLine(['a', 1]);
    // `bom` drops the leading mark, which would otherwise stick to the first cell.
    // `relax_column_count` is needed because the lines have 11 and 2 cells.
    const [row, second] = parse(text, { bom: true, relax_column_count: true }) as string[][];
    // Holds only if the line breaks inside the cells above were quoted; a bare one would have
    // started a new row.
    expect(second).toEqual(['a', '1']);
    expect(row).toHaveLength(hostile.length);
    (row as string[]).forEach((cell, i) => {
      const original = hostile[i] as string;
      // The pattern is written out again here, so a character dropped from the one in csv.ts makes
      // this test fail.
      const risky = /^[=+\-@\t\r]/.test(original);
      expect(cell).toBe(risky ? `'${original}` : original);
      expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    });
  });

  it('leaves numbers as they are and writes nothing for an absent value', () => {
    // A negative number keeps its bare minus, since the apostrophe is added to strings alone; the
    // text "-5" would become "'-5".
    expect([csvCell(-5), csvCell(null), csvCell(undefined)]).toEqual(['-5', '', '']);
    expect([centsText(0), centsText(5), centsText(1234), centsText(-250)]).toEqual([
      '0.00',
      '0.05',
      '12.34',
      '-2.50',
    ]);
  });

  it('writes local time with its offset', () => {
    // The offset depends on the machine's time zone, so just its form is checked; reading the text
    // back must give the same instant, less the 123 milliseconds that are not written.
    const text = localIsoText(Date.UTC(2024, 0, 31, 8, 5, 9, 123));
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/);
    expect(new Date(text).getTime()).toBe(Date.UTC(2024, 0, 31, 8, 5, 9));
  });
});

describe('the report and export endpoints', () => {
  let server: Awaited<ReturnType<typeof openServer>>;
  beforeAll(async () => {
    server = await openServer();
  });
  afterAll(() => server.close());

  // Today in the server's local calendar, as `readReportPeriod` counts days; a UTC date could be a
  // day off near midnight.
  const today = () => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };

  it('answers only a signed-in cafe, and a bad period with 400 and a message', async () => {
    const anonymous = server.session();
    const refused = await anonymous.request('GET', `/cafe/reports?from=${today()}&to=${today()}`);
    expect(refused.status).toBe(401);
    const { session } = await server.signedIn(DEMO);
    const bad = await session.request('GET', '/cafe/reports?from=2024-03-10&to=2024-03-01');
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ message: 'The period ends before it starts' });
  });

  it('exports the same purchases the report counts, and only the own cafe', async () => {
    // Used here just to get the local midnight at which today starts.
    const from = readReportPeriod({ from: today(), to: today() });
    // 29 days back plus today itself makes the 30 days expected below.
    const start = new Date(from.start - 29 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const first = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
    const query = `from=${first}&to=${today()}`;
    const { session } = await server.signedIn(DEMO);
    const report = await session.request('GET', `/cafe/reports?${query}`);
    expect(report.status).toBe(200);
    expect(report.body.days).toHaveLength(30);
    const csv = await session.request('GET', `/cafe/transactions.csv?${query}`);
    expect(csv.status).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toContain('attachment');
    expect((csv.body as string).startsWith(CSV_BOM)).toBe(true);
    // `columns` makes each row an object keyed by the header line, hence `r.Kind` and `r.Amount`.
    const rows = parse(csv.body as string, { bom: true, columns: true }) as Record<
      string,
      string
    >[];
    const purchases = rows.filter((r) => r.Kind === 'Purchase');
    expect(purchases).toHaveLength(report.body.totals.purchases);
    // Each amount is rounded to whole cents before adding, so binary fractions cannot pile up and
    // the comparison is exact.
    const sum = purchases.reduce((s, r) => s + Math.round(Number(r.Amount) * 100), 0);
    expect(sum).toBe(Math.round(report.body.totals.revenue * 100));

    const north = await server.signedIn(NORTH);
    const theirs = await north.session.request('GET', `/cafe/transactions.csv?${query}`);
    // The student IDs in the other cafe's export of the same period; a shared one would mean that
    // rows of one cafe had reached the other.
    const names = new Set(
      (parse(theirs.body as string, { bom: true, columns: true }) as Record<string, string>[]).map(
        (r) => r['Student ID'],
      ),
    );
    for (const row of rows) expect(names.has(row['Student ID'] as string)).toBe(false);
  });
});
