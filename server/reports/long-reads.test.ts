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
  ])('answer small requests within 50 ms during %s', async (_, path, count) => {
    let running = true;
    const heavy = Promise.all(
      Array.from({ length: count }, () => get(server.origin, path, cookie, agent)),
    ).finally(() => {
      running = false;
    });
    const times: number[] = [];
    while (running) {
      const began = performance.now();
      expect(await get(server.origin, '/cafe/settings', cookie, agent)).toBe(200);
      times.push(performance.now() - began);
    }
    expect(new Set(await heavy)).toEqual(new Set([200]));
    times.sort((a, b) => a - b);
    expect(times.length).toBeGreaterThan(10);
    // The middle one: this runs beside the rest of the suite on a shared machine, where single
    // requests are at times late for reasons of their own, and the benchmark measures the 99th
    // percentile on its own. Held up behind the long reads, as they were when those ran on the
    // request thread, the middle request of the run took about 2 s (reports) or 180 ms (exports).
    expect(times[Math.floor(times.length / 2)]).toBeLessThanOrEqual(50);
  });
});
