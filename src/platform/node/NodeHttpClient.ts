/**
 * HttpClient for Node (tests and scripts), with its own cookie jar standing
 * in for the one the OS or browser keeps for the app. It needs node:http, so
 * app code never imports it.
 */
import http from 'node:http';
import https from 'node:https';
import { CookieJar } from 'tough-cookie';

import { networkFailureText } from '../http';
import { ConditionalGets, type RawAnswer } from '../http/conditional';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

export interface NodeHttpClientOptions {
  /** A jar to share between clients; a new empty one when absent. */
  jar?: CookieJar;
}

export class NodeHttpClient implements HttpClient {
  /** Every cookie the servers set; sent back with each later request, as a browser would. */
  readonly jar: CookieJar;
  /** Kept list bodies and their validators, as the app's own adapters keep them. */
  private readonly conditional = new ConditionalGets();

  constructor(options: NodeHttpClientOptions = {}) {
    this.jar = options.jar ?? new CookieJar();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.conditional.send(request, (sent) => this.transport(sent));
  }

  private async transport(request: HttpRequest): Promise<RawAnswer> {
    const url = new URL(request.url);
    const transport = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (transport === null) throw new Error(`Unsupported protocol ${url.protocol}`);

    const headers: Record<string, string> = { ...request.headers };
    const cookie = await this.jar.getCookieString(url.href);
    if (cookie !== '') headers.Cookie = cookie;
    const payload = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    if (payload !== undefined) headers['Content-Length'] = String(payload.length);

    const answer = await new Promise<{ response: http.IncomingMessage; body: string }>(
      (resolve, reject) => {
        const fail = (e: unknown) => reject(new Error(networkFailureText(e)));
        // A fresh connection each time: Node's default agent keeps connections open for
        // reuse, and a request sent on one that the server has just closed fails with
        // "socket hang up" although nothing was wrong with it. No request is ever retried,
        // so reuse would turn every such race into a failure the user sees.
        const options = { method: request.method, headers, agent: false as const };
        const req = transport.request(url, options, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', fail);
          response.on('aborted', () => fail(new Error('The answer was cut off')));
          response.on('end', () =>
            resolve({ response, body: Buffer.concat(chunks).toString('utf8') }),
          );
        });
        req.on('error', fail);
        req.end(payload);
      },
    );

    const setCookie = answer.response.headers['set-cookie'] ?? [];
    for (const line of setCookie) {
      // A cookie the jar refuses (bad domain, malformed) is dropped, as a browser would.
      await this.jar.setCookie(line, url.href, { ignoreError: true });
    }
    const received = answer.response.headers;
    return {
      status: answer.response.statusCode ?? 0,
      statusText: answer.response.statusMessage ?? '',
      body: answer.body,
      header: (name) => {
        const value = received[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    };
  }
}
