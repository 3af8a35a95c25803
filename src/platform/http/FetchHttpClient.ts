import type { HttpClient, HttpRequest, HttpResponse } from '../types';

import { ConditionalGets, type RawAnswer } from './conditional';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpClientOptions {
  /** The fetch to use; the global one (looked up at each request) when absent. */
  fetch?: FetchFunction;
}

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The line that names why no answer arrived. Runtimes wrap the socket error
 * in a vague "fetch failed" or "Failed to fetch"; the cause, when one is
 * given, says what happened ("connect ECONNREFUSED 127.0.0.1:8080").
 */
export function networkFailureText(error: unknown): string {
  // Errors may come from another realm (the runtime's own fetch under a test
  // runner), so they are read by shape, not by `instanceof Error`.
  const cause = fieldOf(error, 'cause');
  const candidates = [
    textOf(fieldOf(cause, 'message')),
    typeof error === 'string' ? error : textOf(fieldOf(error, 'message')),
  ];
  for (const text of candidates) {
    const line = text?.replace(/\s*[\r\n]+\s*/g, ' ').trim();
    if (line) return line;
  }
  return 'Network Error';
}

/**
 * HttpClient over fetch, for the native app and the browser. The session
 * cookie is kept by the OS or the browser (`credentials: "include"`), so the
 * app never reads or writes it. Bodies that come with a validator are kept
 * and revalidated (see conditional.ts), on the phone as in the browser.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFunction: FetchFunction | undefined;
  private readonly conditional = new ConditionalGets();

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetchFunction = options.fetch;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.conditional.send(request, (sent) => this.transport(sent));
  }

  private async transport(request: HttpRequest): Promise<RawAnswer> {
    const fetchFunction = this.fetchFunction ?? (globalThis.fetch as FetchFunction);
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      credentials: 'include',
      ...(request.body === undefined ? {} : { body: request.body }),
    };
    try {
      const response = await fetchFunction(request.url, init);
      // A body cut off half way is no answer either.
      const body = await response.text();
      return {
        status: response.status,
        statusText: response.statusText,
        body,
        header: (name) => response.headers.get(name),
      };
    } catch (e) {
      throw new Error(networkFailureText(e));
    }
  }
}
