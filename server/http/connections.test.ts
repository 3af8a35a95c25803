import net from 'node:net';

import { httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/** Small limits, so that every case runs in a couple of seconds. */
const LIMITS = {
  headersTimeoutMs: 800,
  requestTimeoutMs: 1200,
  maxConnectionsPerAddress: 20,
  maxConnections: 400,
};

interface SlowClient {
  socket: net.Socket;
  /** Resolves when the server has closed the connection, with what it sent and when. */
  closed: Promise<{ afterMs: number; received: string }>;
  isOpen: () => boolean;
}

/**
 * A client on another loopback address that sends `start` and then one more byte every 200 ms,
 * never finishing its request.
 */
function slowClient(origin: string, from: string, start: string): Promise<SlowClient> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let received = '';
    let open = false;
    const began = Date.now();
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => {});
    const trickle = setInterval(() => {
      if (!socket.destroyed) socket.write(' ');
    }, 200);
    const closed = new Promise<{ afterMs: number; received: string }>((done) =>
      socket.once('close', () => {
        open = false;
        clearInterval(trickle);
        done({ afterMs: Date.now() - began, received });
      }),
    );
    socket.once('connect', () => {
      open = true;
      socket.write(start);
      resolve({ socket, closed, isOpen: () => open });
    });
    socket.once('close', () => reject(new Error('closed before it connected')));
  });
}

/** A sign-in, whose body is read before anything is answered. */
const BODY_START =
  'POST /auth/cafe/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  'Content-Length: 5000\r\n\r\n{"identifier": "';
const HEADERS_START = 'GET /cafe/dashboard HTTP/1.1\r\nHost: x\r\nX-Slow: ';

/** Fails instead of hanging when the server never closes the connection. */
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} was still open after ${ms} ms`)), ms).unref(),
    ),
  ]);
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow clients cannot take the server offline', () => {
  let server: Server;
  const clients: SlowClient[] = [];
  beforeAll(async () => {
    server = await openServer({ connections: LIMITS });
  });
  afterEach(() => {
    for (const client of clients.splice(0)) client.socket.destroy();
  });
  afterAll(() => server.close());

  it.each([
    ['a body sent a byte at a time', BODY_START, LIMITS.requestTimeoutMs],
    ['headers sent a byte at a time', HEADERS_START, LIMITS.headersTimeoutMs],
  ])('cuts %s once its time is up, with a 408', async (_, start, limit) => {
    const client = await slowClient(server.origin, '127.0.0.2', start);
    clients.push(client);
    const { afterMs, received } = await within(limit + 2500, client.closed, 'the slow request');
    expect(afterMs).toBeGreaterThanOrEqual(limit - 50);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    expect(received).toContain('{"message":"The request took too long to arrive"}');
  });

  it('keeps answering a normal client while 200 slow clients hang on, at most 20 per address', async () => {
    // 10 addresses with 20 clients each fill their caps; 20 more from one of them are refused.
    const held = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        slowClient(server.origin, `127.0.0.${10 + (i % 10)}`, BODY_START),
      ),
    );
    clients.push(...held);
    const extra = await Promise.all(
      Array.from({ length: 20 }, () =>
        slowClient(server.origin, '127.0.0.10', BODY_START).catch(() => null),
      ),
    );
    for (const client of extra) if (client) clients.push(client);
    // Each one over the cap is closed as it arrives; a busy machine may take a moment to show it.
    await within(5000, Promise.all(extra.map((client) => client?.closed)), 'a client over the cap');
    expect(held.filter((client) => client.isOpen())).toHaveLength(200);
    expect(extra.filter((client) => client?.isOpen())).toHaveLength(0);

    // Answered while every slow client still hangs on, not once their time is up.
    for (let i = 0; i < 5; i += 1) {
      const answer = await httpRequest(server.origin, 'GET', '/cafe/dashboard');
      expect(answer.status).toBe(401);
      expect(held.filter((client) => client.isOpen())).toHaveLength(200);
      await settle(100);
    }
    // And the slow ones are gone once their time is up.
    await within(
      LIMITS.requestTimeoutMs + 2500,
      Promise.all(held.map((c) => c.closed)),
      'a slow client',
    );
  });

  it('caps the connections in all, and a newcomer from another address still gets one', async () => {
    const capped = await openServer({
      connections: { ...LIMITS, maxConnections: 30, maxConnectionsPerAddress: 100 },
    });
    try {
      const tried = await Promise.all(
        Array.from({ length: 40 }, () =>
          slowClient(capped.origin, '127.0.0.3', BODY_START).catch(() => null),
        ),
      );
      for (const client of tried) if (client) clients.push(client);
      await settle(200);
      expect(tried.filter((client) => client?.isOpen())).toHaveLength(30);
      // The server is full of one address's slow clients; the oldest of them makes room, so the
      // newcomer is answered while the others still hang on, not once their time is up.
      expect((await httpRequest(capped.origin, 'GET', '/cafe/dashboard')).status).toBe(401);
      expect(tried.filter((client) => client?.isOpen()).length).toBeGreaterThanOrEqual(29);
      await settle(100);
      expect(tried.filter((client) => client?.isOpen())).toHaveLength(29);
    } finally {
      for (const client of clients.splice(0)) client.socket.destroy();
      await capped.close();
    }
  });
});
