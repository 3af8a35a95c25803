import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from '../security/throttle';

/**
 * How long a client may take, and how many connections it may hold. Without these a client
 * that sends its request a byte at a time holds its connection for ever, and a thousand such
 * clients take every file the process may open, so that nobody else is answered.
 */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this (above the app's 5 s poll, so it is reused). */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way (a client that stops reading) is closed after this. */
  idleTimeoutMs: number;
  /** Open connections in all (see capConnections). Keep it well under the open-file limit. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 /64 counts as one). */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  maxConnections: 800,
  maxConnectionsPerAddress: 100,
};

/** The Fastify options that carry the timeouts to Node's HTTP server. */
export function timeoutOptions(limits: ConnectionLimits) {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout,
      // Node checks both timeouts on this beat (30 s unless told), which would let a slow client
      // stay far past its time.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

/**
 * Caps the connections of `server`, per client address and in all. When all are taken, a
 * newcomer from an address that holds fewer than the busiest one gets the busiest one's oldest
 * connection, so that clients spread over a few addresses cannot fill the server and keep a
 * newcomer out; a newcomer from the busiest address itself is refused. Behind a proxy every
 * connection comes from the proxy, so `perAddress: false` leaves the share per address to it.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  options: { perAddress: boolean },
): void {
  // Holds only addresses with an open connection, so it is bounded by the connections.
  const byAddress = new Map<string, Set<Socket>>();
  let total = 0;

  const release = (address: string, socket: Socket) => {
    const sockets = byAddress.get(address);
    if (!sockets?.delete(socket)) return;
    total -= 1;
    if (sockets.size === 0) byAddress.delete(address);
  };

  /** Only when every connection is taken: a pass over at most maxConnections addresses. */
  const busiest = (): [string, Set<Socket>] | undefined => {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) if (!found || entry[1].size > found[1].size) found = entry;
    return found;
  };

  server.on('connection', (socket: Socket) => {
    const address = options.perAddress ? addressKey(socket.remoteAddress ?? '') : '';
    const own = byAddress.get(address)?.size ?? 0;
    if (options.perAddress && own >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (total >= limits.maxConnections) {
      const [victimAddress, victims] = busiest() ?? ['', new Set<Socket>()];
      const victim = victims.values().next();
      if (victim.done || victims.size <= own + 1) {
        socket.destroy();
        return;
      }
      release(victimAddress, victim.value);
      victim.value.destroy();
    }
    let sockets = byAddress.get(address);
    if (!sockets) {
      sockets = new Set();
      byAddress.set(address, sockets);
    }
    sockets.add(socket);
    total += 1;
    socket.once('close', () => release(address, socket));
  });
}

/**
 * The answer to a request that never became one (it timed out, its headers overflowed, it is
 * not HTTP): the same `{ "message" }` body as every other refusal, then the connection closes.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
