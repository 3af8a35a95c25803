import type { FastifyInstance } from 'fastify';

import type { SqlDatabase } from '../../store/sql';

/** How long the readiness check waits for the database before it answers that it is not ready. */
const READY_WITHIN_MS = 2_000;

/**
 * For a proxy or an orchestrator, without a session: `/healthz` says the process answers (restart
 * it when it does not), `/readyz` that its database answers too (send it requests only then). A
 * server whose database is away stays alive and reconnects by itself, so only `/readyz` fails.
 */
export function healthRoutes(app: FastifyInstance, db: SqlDatabase): void {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), READY_WITHIN_MS);
    });
    try {
      await Promise.race([db.get('SELECT 1 AS one'), late]);
      return { status: 'ok', database: 'ok' };
    } catch {
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ status: 'unavailable', database: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
}
