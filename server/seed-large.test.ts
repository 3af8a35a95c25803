/*
 * Runs the large seed against a server whose clock is fixed at NOW and checks the result by
 * querying its SQLite database. One test seeds the demo cafe with small numbers and expects exact
 * counts and unbroken balance chains; the other builds a server with the large seed option and
 * checks only minimum sizes.
 */
import { buildServer } from './app';
import { seedLargeCafe } from './seed-large';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2024-06-15T10:00:00.000Z');

/**
 * The SQL must name its single result column n, because the row is read through that name.
 */
function count(app: ReturnType<typeof buildServer>, sql: string, ...params: unknown[]): number {
  return (app.store.db.prepare(sql).get(...params) as { n: number }).n;
}

describe('the campus-sized data set', () => {
  it('adds the students and the month of trade, every balance explained by its history', () => {
    const app = buildServer({ clock: () => NOW, logError: () => {} });
    try {
      const cafeId = app.store.cafeByUsername('demo')!.id;
      // Counted first, so that whatever the demo cafe already holds is subtracted from the checks
      // below.
      const before = {
        students: count(app, 'SELECT COUNT(*) AS n FROM students WHERE cafe_id = ?', cafeId),
        recent: count(
          app,
          'SELECT COUNT(*) AS n FROM transactions WHERE cafe_id = ? AND occurred_at >= ?',
          cafeId,
          NOW - 30 * DAY,
        ),
      };
      seedLargeCafe(app.store.db, cafeId, NOW, { students: 40, transactions: 300, days: 30 });

      expect(
        count(app, 'SELECT COUNT(*) AS n FROM students WHERE cafe_id = ?', cafeId) -
          before.students,
      ).toBe(40);
      // Top-ups count towards the 300 as well as purchases. The upper bound makes an entry dated
      // after the clock show up as a shortfall.
      expect(
        count(
          app,
          `SELECT COUNT(*) AS n FROM transactions
             WHERE cafe_id = ? AND occurred_at >= ? AND occurred_at <= ?`,
          cafeId,
          NOW - 30 * DAY,
          NOW,
        ) - before.recent,
      ).toBe(300);
      // Each entry starts from the balance the one before it left, and the last one leaves the
      // balance the student has now.
      expect(
        count(
          app,
          `SELECT COUNT(*) AS n FROM (
             SELECT balance_before_cents AS b,
                    LAG(balance_after_cents) OVER (PARTITION BY student_id ORDER BY occurred_at, seq) AS p
             FROM transactions) WHERE p IS NOT NULL AND p <> b`,
        ),
      ).toBe(0);
      expect(
        count(
          app,
          `SELECT COUNT(*) AS n FROM students s WHERE s.balance_cents <> COALESCE((
             SELECT balance_after_cents FROM transactions t WHERE t.student_id = s.id
             ORDER BY occurred_at DESC, seq DESC LIMIT 1), 0)`,
        ),
      ).toBe(0);
    } finally {
      void app.close();
    }
  });

  it('is what SEED=large gives a new database', () => {
    const app = buildServer({ seed: 'large', clock: () => NOW, logError: () => {} });
    try {
      const cafeId = app.store.cafeByUsername('demo')!.id;
      // A lower bound, since other students of the cafe would be counted here too.
      expect(
        count(app, 'SELECT COUNT(*) AS n FROM students WHERE cafe_id = ?', cafeId),
      ).toBeGreaterThanOrEqual(10_000);
      expect(
        count(
          app,
          'SELECT COUNT(*) AS n FROM transactions WHERE cafe_id = ? AND occurred_at >= ?',
          cafeId,
          NOW - 30 * DAY,
        ),
      ).toBeGreaterThanOrEqual(20_000);
    } finally {
      void app.close();
    }
  });
});
