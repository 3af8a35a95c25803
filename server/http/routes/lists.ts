import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { badRequest } from '../../errors';
import { ListAnswers, TRANSACTION_LIST_CAP } from '../../lists/answers';
import { DashboardAnswers } from '../../lists/dashboard';
import { sendList } from '../../lists/http';

/** The most transactions a client may name with `limit` (the history of one student, a tool). */
const MAX_TRANSACTION_LIMIT = 5000;

/**
 * `limit` and `studentId` ask for a plain page of full records, as a tool or a student's history
 * would; without them the answer is the cafe's list as the app reads it (see lists/answers.ts).
 */
function readTransactionQuery(query: unknown): { limit: number; studentId?: string } | null {
  const params = (typeof query === 'object' && query !== null ? query : {}) as Record<
    string,
    unknown
  >;
  const studentId = typeof params.studentId === 'string' ? params.studentId : undefined;
  if (params.limit === undefined && studentId === undefined) return null;
  let limit = TRANSACTION_LIST_CAP;
  if (params.limit !== undefined) {
    const text = String(params.limit);
    limit = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
    if (!(limit >= 1 && limit <= MAX_TRANSACTION_LIMIT)) {
      throw badRequest(`limit must be a whole number from 1 to ${MAX_TRANSACTION_LIMIT}`);
    }
  }
  return studentId === undefined ? { limit } : { limit, studentId };
}

/**
 * The lists and figures every owner's phone loads and polls. Every route here runs behind the
 * session check: `request.cafeId` is the signed-in cafe, `request.dataVersion` its version.
 */
export function listRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock } = context;
  const lists = new ListAnswers(store.db);
  const dashboard = new DashboardAnswers(store.db);

  app.get('/cafe/dashboard', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await dashboard.figures(request.cafeId, clock(), request.dataVersion)),
  );

  app.get('/cafe/students', async (request, reply) => {
    const version = await lists.students(request.cafeId, clock(), request.dataVersion);
    return sendList(request, reply, version, (etag) =>
      lists.known('students', request.cafeId, etag),
    );
  });

  app.get('/cafe/transactions', async (request, reply) => {
    const query = readTransactionQuery(request.query);
    if (query !== null) {
      return { transactions: await store.listTransactions(request.cafeId, query) };
    }
    const version = await lists.transactions(request.cafeId, clock(), request.dataVersion);
    return sendList(request, reply, version, (etag) =>
      lists.known('transactions', request.cafeId, etag),
    );
  });
}
