/*
 * Opens one server and asks both health paths without signing in, expecting status 200, the exact
 * JSON body and a no-store header, so that a poll reads the present state.
 */
import { httpRequest, openServer } from '../test-support';

describe('the health checks', () => {
  let server: Awaited<ReturnType<typeof openServer>>;
  beforeAll(async () => {
    server = await openServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ok', database: 'ok' }],
  ])('answers %s without a session, never from a cache', async (path, body) => {
    const answer = await httpRequest(server.origin, 'GET', path);
    expect([answer.status, answer.body]).toEqual([200, body]);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
