/**
 * The same bookings on both engines give the same answers: every report figure to the cent, the
 * export line for line, the dashboard and the lists in the same order. Ids are made afresh by
 * each server, so they are left out of the comparison; everything else must match.
 */
import { CSV_BOM } from '../../reports/csv';
import { DEMO, NORTH, freshDatabase, openServer, tempDir } from '../../test-support';

const NOW = Date.parse('2024-11-20T15:30:00.000Z');

type Server = Awaited<ReturnType<typeof openServer>>;

const ID = /^(stu|txn|cafe|plan)_[0-9a-f]+$/;

/** The answer with every made-up id taken out, as a value both servers can be compared by. */
function withoutIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIds);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(
          ([key, v]) =>
            !(key === 'id' || key === 'cafeId' || (typeof v === 'string' && ID.test(v))),
        )
        .map(([key, v]) => [key, withoutIds(v)]),
    );
  }
  return value;
}

/** Everything an owner reads, after the same few changes of the day. */
async function answersOf(server: Server, credentials: { username: string; password: string }) {
  const { session } = await server.signedIn(credentials);
  const students = (await session.request('GET', '/cafe/students')).body.students as {
    id: string;
    balance: number;
  }[];
  // The same changes on both: by position in the list, which must be the same order.
  const payer = students.find((s) => s.balance >= 40)!;
  await session.request('POST', '/cafe/transactions', {
    studentId: payer.id,
    amount: 12.35,
    mealType: 'lunch',
  });
  await session.request('POST', `/cafe/students/${students[0]!.id}/balance`, {
    operation: 'add',
    amount: 100.05,
    reason: 'Top-up',
    paymentMethod: 'mobile_money',
  });
  const period = 'from=2023-11-21&to=2024-11-20';
  const csv = (await session.request('GET', `/cafe/transactions.csv?${period}`)).body as string;
  return withoutIds({
    report: (await session.request('GET', `/cafe/reports?${period}`)).body,
    csv: csv.replace(CSV_BOM, '').split('\r\n'),
    dashboard: (await session.request('GET', '/cafe/dashboard')).body,
    students: (await session.request('GET', '/cafe/students')).body,
    transactions: (await session.request('GET', '/cafe/transactions')).body,
    history: (await session.request('GET', `/cafe/transactions?studentId=${payer.id}&limit=5000`))
      .body,
    plans: (await session.request('GET', '/cafe/meal-plans')).body,
  });
}

describe('the same bookings on SQLite and on PostgreSQL', () => {
  const temp = tempDir();
  let sqlite: Server;
  let postgres: Server;
  beforeAll(async () => {
    sqlite = await openServer({ clock: () => NOW, database: temp.file('same.sqlite') });
    postgres = await openServer({ clock: () => NOW, ...(await freshDatabase(temp)) });
  }, 60_000);
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    temp.remove();
  });

  it.each([
    ['the demo cafe', DEMO],
    ['the second cafe', NORTH],
  ])('give %s the same reports, export, dashboard and lists', async (_, credentials) => {
    const expected = await answersOf(sqlite, credentials);
    const actual = await answersOf(postgres, credentials);
    // Local days of the zone this half runs in (UTC-5 in November: see test-postgres-setup.ts),
    // whose period holds a 23-hour and a 25-hour day, and a year of real trade to compare.
    expect(new Date(NOW).getTimezoneOffset()).toBe(300);
    const { report } = expected as { report: { days: unknown[]; totals: { revenue: number } } };
    expect(report.days).toHaveLength(366);
    expect(report.totals.revenue).toBeGreaterThan(1000);
    expect(actual).toEqual(expected);
  });
});
