/**
 * Reports and exports of a campus's year, many at once, while the server goes on answering
 * everything else.
 */
import http from 'node:http';

import { DEMO, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

const DAY = 24 * 60 * 60 * 1000;
const date = (at: number) => {
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const YEAR = `from=${date(Date.now() - 365 * DAY)}&to=${date(Date.now())}`;

function get(origin: string, path: string, cookie: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${path}`, { headers: { cookie }, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('long reads beside small requests', () => {
  let server: Server;
  let cookie: string;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

  beforeAll(async () => {
    server = await openServer({ seed: 'large' });
    cookie = (await server.signedIn(DEMO)).session.cookie!;
  });
  afterAll(async () => {
    agent.destroy();
    await server.close();
  });

  it.each([
    ['50 reports of 366 days', `/cafe/reports?${YEAR}`, 50],
    ['20 CSV exports of 366 days', `/cafe/transactions.csv?${YEAR}`, 20],
  ])('go on answering small requests during %s', async (_, path, count) => {
    let running = true;
    const heavy = Promise.all(
      Array.from({ length: count }, () => get(server.origin, path, cookie, agent)),
    ).finally(() => {
      running = false;
    });
    let answered = 0;
    while (running) {
      expect(await get(server.origin, '/cafe/settings', cookie, agent)).toBe(200);
      answered += 1;
    }
    expect(new Set(await heavy)).toEqual(new Set([200]));
    // Counted, not timed: held up behind the long reads, as when those ran on the request
    // thread, small requests were answered only as the reads ended (a handful in all); the
    // benchmark times them.
    expect(answered).toBeGreaterThan(10);
  });
});
