/**
 * What the test servers on 127.0.0.1 share: a free port on the loopback
 * address only, never on an outside interface, and the origin it gives.
 */
import type { AddressInfo, Server } from 'node:net';

/** Starts `server` listening on a free port of 127.0.0.1. */
export function listenOnLoopback(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}

/** `http://127.0.0.1:<port>` of a server that listens. */
export function loopbackOrigin(server: Server): string {
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}
