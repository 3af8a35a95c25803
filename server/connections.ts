import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './throttle';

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
  /** Open connections in all; more are closed at once. Keep it well under the open-file limit. */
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
 * Caps the connections of `server`: in all, and per client address. Behind a proxy every
 * connection comes from the proxy, so `perAddress: false` leaves that cap to the proxy.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  options: { perAddress: boolean },
): void {
  server.maxConnections = limits.maxConnections;
  if (!options.perAddress) return;
  // Holds only addresses with an open connection, so it is bounded by maxConnections.
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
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
