import type { FastifyInstance } from 'fastify';

import { seedLargeCafe } from './seed-large';
import { openServer } from '../test-support';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2024-06-15T10:00:00.000Z');

async function count(app: FastifyInstance, sql: string, ...params: unknown[]): Promise<number> {
  return (await app.store.db.get<{ n: number }>(sql, params))!.n;
}

const students = (app: FastifyInstance, cafeId: string) =>
  count(app, 'SELECT COUNT(*) AS n FROM students WHERE cafe_id = ?', cafeId);
const recent = (app: FastifyInstance, cafeId: string) =>
  count(
    app,
    `SELECT COUNT(*) AS n FROM transactions
       WHERE cafe_id = ? AND occurred_at >= ? AND occurred_at <= ?`,
    cafeId,
    NOW - 30 * DAY,
    NOW,
  );

describe('the campus-sized data set', () => {
  it('adds the students and the month of trade, every balance explained by its history', async () => {
    const server = await openServer({ clock: () => NOW });
    const { app } = server;
    try {
      const cafeId = (await app.store.cafeByUsername('demo'))!.id;
      const before = { students: await students(app, cafeId), recent: await recent(app, cafeId) };
      await seedLargeCafe(app.store, cafeId, NOW, { students: 40, transactions: 300, days: 30 });

      expect((await students(app, cafeId)) - before.students).toBe(40);
      expect((await recent(app, cafeId)) - before.recent).toBe(300);
      // Each entry starts from the balance the one before it left, and the last one leaves the
      // balance the student has now.
      const breaks = await count(
        app,
        `SELECT COUNT(*) AS n FROM (
           SELECT balance_before_cents AS b,
                  LAG(balance_after_cents) OVER (PARTITION BY student_id ORDER BY occurred_at, seq) AS p
           FROM transactions) AS history WHERE p IS NOT NULL AND p <> b`,
      );
      expect(breaks).toBe(0);
      const unexplained = await count(
        app,
        `SELECT COUNT(*) AS n FROM students s WHERE s.balance_cents <> COALESCE((
           SELECT balance_after_cents FROM transactions t WHERE t.student_id = s.id
           ORDER BY occurred_at DESC, seq DESC LIMIT 1), 0)`,
      );
      expect(unexplained).toBe(0);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['large', 10_000, 20_000],
    ['huge', 50_000, 100_000],
  ] as const)(
    'is what SEED=%s gives a new database',
    async (seed, studentCount, tradeCount) => {
      const server = await openServer({ seed, clock: () => NOW });
      try {
        const cafeId = (await server.app.store.cafeByUsername('demo'))!.id;
        expect(await students(server.app, cafeId)).toBeGreaterThanOrEqual(studentCount);
        expect(await recent(server.app, cafeId)).toBeGreaterThanOrEqual(tradeCount);
      } finally {
        await server.close();
      }
    },
    120_000,
  );
});
