import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../types';

/** A request as the fake received it, with its URL taken apart and its body read. */
export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** The URL's path, without origin, query or fragment. */
  path: string;
  /** Query parameters, decoded; the last of a repeated name wins. */
  query: Record<string, string>;
  /** The raw query text without "?", or the empty text. */
  search: string;
  headers: Record<string, string>;
  /** The body read as JSON when it is JSON, else the raw text; undefined when none was sent. */
  body: unknown;
  rawBody?: string;
  /** Values of the `:name` segments of the matched route. */
  params: Record<string, string>;
}

/**
 * An answer: `body` given as text is sent as it is, anything else (object,
 * array, number) as its JSON text; no body gives the empty text.
 */
export interface HttpReply {
  status?: number;
  statusText?: string;
  body?: unknown;
}

export type HttpRouteHandler = (request: RecordedRequest) => HttpReply | Promise<HttpReply>;

/** A hold on matching requests: they wait until released (answered) or failed (no answer). */
export interface HttpHold {
  /** Requests waiting on this hold right now. */
  readonly pending: number;
  /** Lets every held request go on to its route (or answers them all with `reply`) and lifts the hold. */
  release(reply?: HttpReply): void;
  /** Makes every held request get no answer (reject) and lifts the hold. */
  fail(error?: unknown): void;
}

type PathPattern = string | RegExp;

interface Route {
  method: HttpMethod | '*';
  pattern: PathPattern;
  handler: HttpRouteHandler;
  once: boolean;
}

interface Hold {
  method: HttpMethod | '*';
  pattern: PathPattern;
  waiting: { resume: (reply?: HttpReply) => void; fail: (error: unknown) => void }[];
}

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

function networkError(): Error {
  // The text fetch gives on React Native when no answer arrives.
  return new TypeError('Network request failed');
}

function splitUrl(url: string): { path: string; search: string } {
  const withoutOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const withoutHash = withoutOrigin.split('#')[0] ?? '';
  const q = withoutHash.indexOf('?');
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const search = q < 0 ? '' : withoutHash.slice(q + 1);
  return { path: path === '' ? '/' : path, search };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    query[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

function readBody(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Matches a path against a pattern: an exact text with optional `:name` segments, or a RegExp. */
function matchPath(pattern: PathPattern, path: string): Record<string, string> | null {
  if (pattern instanceof RegExp) {
    const m = pattern.exec(path);
    return m ? { ...(m.groups ?? {}) } : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':') && w.length > 1) {
      if (g === '') return null;
      params[w.slice(1)] = g;
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

function toResponse(reply: HttpReply): HttpResponse {
  const status = reply.status ?? 200;
  const body =
    reply.body === undefined
      ? ''
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  return { status, statusText: reply.statusText ?? STATUS_TEXTS[status] ?? '', body };
}

/**
 * An HTTP client answered by routes. Routes match on method and path (the
 * query is not part of the match); the latest route wins, and a route set
 * with `once` is used for one request and then dropped. A request that no
 * route matches gets a 404 answer with a JSON `message`.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** While true, every request gets no answer. */
  offline = false;
  private routes: Route[] = [];
  private holds: Hold[] = [];

  /** Answers `method path` with the handler or the fixed reply, until replaced. */
  on(method: HttpMethod | '*', path: PathPattern, reply: HttpRouteHandler | HttpReply): this {
    this.routes.push({ method, pattern: path, handler: toHandler(reply), once: false });
    return this;
  }

  /** Like `on`, for the next matching request only; it goes before routes set with `on`. */
  once(method: HttpMethod | '*', path: PathPattern, reply: HttpRouteHandler | HttpReply): this {
    this.routes.push({ method, pattern: path, handler: toHandler(reply), once: true });
    return this;
  }

  /** Matching requests get no answer (the promise rejects) until the route is set again. */
  failOn(method: HttpMethod | '*', path: PathPattern, error?: unknown): this {
    return this.on(method, path, () => {
      throw error ?? networkError();
    });
  }

  /** Like `failOn`, for the next matching request only. */
  failOnce(method: HttpMethod | '*', path: PathPattern, error?: unknown): this {
    return this.once(method, path, () => {
      throw error ?? networkError();
    });
  }

  /** Holds every matching request until the hold is released or failed. */
  hold(method: HttpMethod | '*', path: PathPattern): HttpHold {
    const hold: Hold = { method, pattern: path, waiting: [] };
    this.holds.push(hold);
    const lift = () => {
      this.holds = this.holds.filter((h) => h !== hold);
      const waiting = hold.waiting.splice(0);
      return waiting;
    };
    return {
      get pending() {
        return hold.waiting.length;
      },
      release: (reply?: HttpReply) => {
        for (const w of lift()) w.resume(reply);
      },
      fail: (error?: unknown) => {
        for (const w of lift()) w.fail(error ?? networkError());
      },
    };
  }

  /** Removes every route and hold; recorded requests stay. */
  reset(): void {
    this.routes = [];
    this.holds = [];
  }

  /** Recorded requests of one method and path (pattern as in `on`). */
  requestsTo(method: HttpMethod | '*', path: PathPattern): RecordedRequest[] {
    return this.requests.filter(
      (r) => (method === '*' || r.method === method) && matchPath(path, r.path) !== null,
    );
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { path, search } = splitUrl(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path,
      query: parseQuery(search),
      search,
      headers: { ...request.headers },
      body: readBody(request.body),
      ...(request.body !== undefined ? { rawBody: request.body } : {}),
      params: {},
    };
    this.requests.push(recorded);

    const hold = this.holds.find((h) => this.matches(h.method, h.pattern, recorded) !== null);
    let forced: HttpReply | undefined;
    if (hold) {
      forced = await new Promise<HttpReply | undefined>((resolve, reject) => {
        hold.waiting.push({ resume: resolve, fail: reject });
      });
    }
    if (this.offline) throw networkError();
    if (forced) return toResponse(forced);

    const route = this.findRoute(recorded);
    if (!route) {
      return toResponse({
        status: 404,
        body: { message: `No route for ${request.method} ${path}` },
      });
    }
    return toResponse(await route.handler(recorded));
  }

  /** One-time routes first, in the order they were set; then the latest other route. */
  private findRoute(recorded: RecordedRequest): Route | undefined {
    const onceRoute = this.firstMatch(
      this.routes.filter((r) => r.once),
      recorded,
    );
    if (onceRoute) {
      this.routes = this.routes.filter((r) => r !== onceRoute);
      return onceRoute;
    }
    return this.firstMatch(this.routes.filter((r) => !r.once).reverse(), recorded);
  }

  /** The first route that matches, its `:name` values put on the request. */
  private firstMatch(routes: readonly Route[], recorded: RecordedRequest): Route | undefined {
    for (const route of routes) {
      const params = this.matches(route.method, route.pattern, recorded);
      if (params) {
        recorded.params = params;
        return route;
      }
    }
    return undefined;
  }

  private matches(
    method: HttpMethod | '*',
    pattern: PathPattern,
    recorded: RecordedRequest,
  ): Record<string, string> | null {
    if (method !== '*' && method !== recorded.method) return null;
    return matchPath(pattern, recorded.path);
  }
}

function toHandler(reply: HttpRouteHandler | HttpReply): HttpRouteHandler {
  return typeof reply === 'function' ? reply : () => reply;
}
