import { buildServer } from '../../http/app';
import { freshDatabase } from '../../test-support';
import { POSTGRES_STEPS } from '../migrations/postgres';

const steps = (app: Awaited<ReturnType<typeof buildServer>>) =>
  app.store.db.all<{ step: number; name: string }>(
    'SELECT step, name FROM schema_migrations ORDER BY step',
  );

describe('the PostgreSQL schema steps', () => {
  it('make a new database once, even for servers that start side by side on it', async () => {
    const database = await freshDatabase();
    const servers = await Promise.all(
      [1, 2, 3].map(() => buildServer({ ...database, logError: () => {} })),
    );
    try {
      for (const app of servers) {
        expect(await steps(app)).toEqual(
          POSTGRES_STEPS.map((s, i) => ({ step: i + 1, name: s.name })),
        );
      }
      // One of them seeded the demo data; the others found it there.
      expect(servers.filter((app) => app.seedSummary.seeded)).toHaveLength(1);
      const cafes = await servers[0]!.store.db.all('SELECT id FROM cafes');
      expect(cafes).toHaveLength(2);
    } finally {
      await Promise.all(servers.map((app) => app.close()));
    }
  });

  it('refuse a database made by a newer server', async () => {
    const database = await freshDatabase();
    const made = await buildServer({ ...database, logError: () => {} });
    await made.store.db.run(
      'INSERT INTO schema_migrations (step, name, applied_at) VALUES (?, ?, ?)',
      [POSTGRES_STEPS.length + 1, 'from the future', 1],
    );
    await made.close();
    await expect(buildServer({ ...database, logError: () => {} })).rejects.toThrow(
      `(schema ${POSTGRES_STEPS.length + 1}, this one knows ${POSTGRES_STEPS.length})`,
    );
  });
});
