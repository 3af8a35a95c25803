/*
 * Answers a period's report and its transactions as a CSV download. Both routes turn the query
 * into a period with readReportPeriod, then ask an object built once on the store's database for
 * the figures of request.cafeId.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { readReportPeriod } from '../../reports/report-period';
import { CafeReports } from '../../reports/reports';
import { TransactionsCsv } from '../../reports/transactions-csv';

type PeriodQuery = { Querystring: { from?: string; to?: string } };

/** Reports and the CSV export; behind the session check, for the signed-in cafe only. */
export function reportRoutes(app: FastifyInstance, { store }: ServerContext): void {
  const reports = new CafeReports(store.db);
  const csv = new TransactionsCsv(store.db);

  app.get<PeriodQuery>('/cafe/reports', async (request) =>
    reports.report(request.cafeId, readReportPeriod(request.query)),
  );

  app.get<PeriodQuery>('/cafe/transactions.csv', async (request, reply) => {
    const period = readReportPeriod(request.query);
    // Awaited before the reply is touched, so a failure here rejects the handler before any CSV
    // header is set.
    const file = await csv.stream(request.cafeId, period);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="transactions-${period.from}-to-${period.to}.csv"`,
      )
      .send(file);
  });
}
