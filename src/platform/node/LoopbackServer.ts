/**
 * A real HTTP server on 127.0.0.1 for tests of the HTTP adapters and the
 * backend client: it records every request as it arrived on the wire and
 * answers with whatever the test planned.
 */
import http from 'node:http';

import { listenOnLoopback, loopbackOrigin } from './loopback';

export interface ReceivedRequest {
  method: string;
  /** The request target exactly as sent (path and query, still encoded). */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface PlannedAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string | string[]>;
}

export type Responder = (request: ReceivedRequest) => PlannedAnswer;

export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  private responder: Responder = () => ({ status: 200, body: '{"ok":true}' });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      const answer = this.responder(request);
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body ?? '');
    });
  });

  /** Starts listening on a free loopback port. */
  static async start(): Promise<LoopbackServer> {
    const server = new LoopbackServer();
    await listenOnLoopback(server.server);
    return server;
  }

  get origin(): string {
    return loopbackOrigin(this.server);
  }

  /** Answers every later request through `responder`. */
  answerWith(responder: Responder): void {
    this.responder = responder;
  }

  /** Answers every later request with the same status and body. */
  answer(status: number, body = '', headers?: Record<string, string | string[]>): void {
    this.answerWith(() => ({ status, body, ...(headers ? { headers } : {}) }));
  }

  reset(): void {
    this.received.length = 0;
    this.answer(200, '{"ok":true}');
  }

  get last(): ReceivedRequest | undefined {
    return this.received[this.received.length - 1];
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An origin on 127.0.0.1 whose port was free a moment ago and now refuses connections. */
export async function closedOrigin(): Promise<string> {
  const server = await LoopbackServer.start();
  const origin = server.origin;
  await server.stop();
  return origin;
}
