import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/types';
import type { ExchangeOutcome } from './connection-status';

/** The path of a request's URL, without origin, query or fragment. */
function pathOf(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = rest.split(/[?#]/)[0] ?? '';
  return path === '' ? '/' : path;
}

/**
 * The HTTP client under the backend client, telling an observer how each exchange ended:
 * answered with a status, or no answer at all. Requests and answers pass through unchanged,
 * and an observer that throws cannot break a request.
 */
export class ObservedHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly observe: (outcome: ExchangeOutcome) => void,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = pathOf(request.url);
    let response: HttpResponse;
    try {
      response = await this.inner.send(request);
    } catch (failure) {
      this.tell({ answered: false, path });
      throw failure;
    }
    this.tell({ answered: true, status: response.status, path });
    return response;
  }

  private tell(outcome: ExchangeOutcome): void {
    try {
      this.observe(outcome);
    } catch {
      // What the strip shows must never change what a screen receives.
    }
  }
}
