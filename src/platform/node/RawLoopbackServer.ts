/**
 * A TCP server on 127.0.0.1 that answers HTTP requests with exactly the
 * bytes a test gives it, and can cut or reset the connection part way: for
 * tests of how the HTTP adapters meet answers no well-behaved server sends.
 */
import net from 'node:net';

import { listenOnLoopback, loopbackOrigin } from './loopback';

/** What the server does with the next request. */
export interface RawAnswer {
  /** Bytes written first (status line, headers and whatever part of a body). */
  bytes: Buffer | string;
  /**
   * How the connection ends after them: `end` closes it normally (FIN),
   * `reset` aborts it (RST), `hold` leaves it open until the server stops.
   */
  then: 'end' | 'reset' | 'hold';
}

export class RawLoopbackServer {
  private answer: RawAnswer = { bytes: 'HTTP/1.1 204 No Content\r\n\r\n', then: 'end' };
  private readonly sockets = new Set<net.Socket>();
  private readonly server = net.createServer((socket) => {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {
      // A client that gives up on a broken answer may reset its end too.
    });
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (!requestComplete(received)) return;
      received = Buffer.alloc(0);
      const { bytes, then } = this.answer;
      socket.write(bytes, () => {
        if (then === 'end') socket.end();
        else if (then === 'reset') socket.resetAndDestroy();
      });
    });
  });

  static async start(): Promise<RawLoopbackServer> {
    const server = new RawLoopbackServer();
    await listenOnLoopback(server.server);
    return server;
  }

  get origin(): string {
    return loopbackOrigin(this.server);
  }

  /** Answers every later request this way. */
  answerWith(answer: RawAnswer): void {
    this.answer = answer;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Whether the bytes hold a whole request: the head, and as much body as Content-Length says. */
function requestComplete(bytes: Buffer): boolean {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = bytes.subarray(0, end).toString('latin1');
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
  return bytes.length - (end + 4) >= (length ? Number(length[1]) : 0);
}

/** A status line and headers, ready to be followed by body bytes. */
export function rawHead(status: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status}\r\n${lines.join('\r\n')}\r\n\r\n`;
}
