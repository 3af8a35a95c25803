import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import {
  DEFAULT_CONNECTION_LIMITS,
  answerClientError,
  capConnections,
  timeoutOptions,
  type ConnectionLimits,
} from './connections';
import { describeRoutes } from './checking';
import type { ServerContext } from './context';
import { HttpError } from '../errors';
import { securityHeaders } from './headers';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json-depth';
import { refuseCrossSite } from '../security/request-origin';
import { authRoutes, passwordRoutes } from './routes/auth';
import { healthRoutes } from './routes/health';
import { cafeRoutes } from './routes/cafe';
import { listRoutes } from './routes/lists';
import { qrRoutes } from './routes/qr';
import { reportRoutes } from './routes/reports';
import { DEFAULT_DEMO, seedDemoData, type DemoCredentials, type SeedSummary } from '../dev/seed';
import { SEED_SIZES, seedLargeCafe, type CampusSize } from '../dev/seed-large';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../security/session';
import { CafeStore } from '../store/cafe-store';
import { openDatabase } from '../store/open';
import { LocalEventBus, type EventBus } from '../events/bus';
import { DEFAULT_HUB_OPTIONS, EventHub, type HubOptions } from '../events/hub';
import { PostgresEventBus } from '../events/postgres-bus';
import { eventRoutes } from '../events/route';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleOptions } from '../security/throttle';
import { SqlFailureBook, keptForMs } from '../store/sign-in-failures';
import type { SqlDatabase } from '../store/sql';
import { isApiPath, sendWebFile, usableWebRoot } from './web';

export interface ServerOptions {
  /** SQLite file, created when missing; ":memory:" (the default) for a throw-away database. */
  database?: string;
  /** A postgres:// address; when given, the data lives there and `database` is not used. */
  databaseUrl?: string | null;
  /** Folder of the web export to serve beside the API; none when absent or without index.html. */
  webRoot?: string | null;
  /** Milliseconds since the epoch; tests move it to reach expiries and locks. */
  clock?: () => number;
  /**
   * Seed the demo data into an empty database (default true); "large" adds a campus's worth,
   * "huge" five times that.
   */
  seed?: boolean | CampusSize;
  demo?: Partial<DemoCredentials>;
  throttle?: Partial<ThrottleOptions>;
  sessionLifetimeMs?: number;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Timeouts and connection caps (see ConnectionLimits). */
  connections?: Partial<ConnectionLimits>;
  /**
   * Behind proxies one controls: how many stand in front (true: one). The client's address is
   * the one the outermost trusted proxy appended to X-Forwarded-For, never an entry the client
   * wrote itself; X-Forwarded-Proto and -Host are read from the nearest proxy.
   */
  trustProxy?: boolean | number;
  /**
   * Web origins (such as the Expo web dev server's) whose pages may call the API with the
   * session cookie. None by default: the web app is served from the API's own origin.
   */
  corsOrigins?: readonly string[];
  /** Where failures that are the server's own fault are reported. */
  logError?: (line: string) => void;
  /** The event streams' heartbeat, replay and per-device share (see HubOptions). */
  events?: Partial<Omit<HubOptions, 'sessionCafe'>>;
}

const BODY_LIMIT = 32 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    store: CafeStore;
    /** What seeding did at start (`seeded: false` when the database already held data). */
    seedSummary: SeedSummary;
    /** The folder of the web export being served, or null. */
    webRoot: string | null;
    /** The open event streams of this process. */
    events: EventHub;
  }
}

/** Paths are shown back in a 404 only when they are short and plain, never a client's essay. */
const SHOWN_PATH = /^\/[\w\-./~%]{0,100}$/;

/** Texts for the refusals Fastify itself makes before a handler runs. */
function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Request bodies must be JSON, sent with Content-Type: application/json';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length';
    case 'FST_ERR_BAD_URL':
      return 'The address is not valid';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'The address is too long';
    default:
      return error.message;
  }
}

/**
 * On PostgreSQL the throttle counts in the database, so that every server on it sees every
 * failure; a SQLite file has one server, which counts in memory.
 */
function loginThrottle(db: SqlDatabase, clock: () => number, options: ThrottleOptions) {
  if (db.dialect.name === 'sqlite') return new LoginThrottle(clock, options);
  return new LoginThrottle(clock, options, new SqlFailureBook(db, keptForMs(options)));
}

/** What a request is told while the database cannot be reached. */
export const UNAVAILABLE_MESSAGE =
  'The server cannot reach its database just now. Please try again in a moment.';

/**
 * The reference backend: the API (and, with `webRoot`, the web app on the same origin) over one
 * database, a SQLite file or a PostgreSQL server. Listen on it or `inject` into it; closing it
 * closes the database.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const logError = options.logError ?? ((line: string) => console.error(line));
  const db = await openDatabase(
    { database: options.database ?? ':memory:', databaseUrl: options.databaseUrl },
    logError,
  );
  let bus: EventBus;
  try {
    // Across processes only PostgreSQL can carry events; a SQLite file has one process.
    bus = options.databaseUrl
      ? await PostgresEventBus.open(db, options.databaseUrl, logError)
      : new LocalEventBus();
  } catch (e) {
    await db.close();
    throw e;
  }
  const store = new CafeStore(db, db, bus);

  let seedSummary: SeedSummary;
  try {
    const demo = { ...DEFAULT_DEMO, ...options.demo };
    seedSummary =
      options.seed === false ? { seeded: false } : await seedDemoData(store, demo, clock());
    if (seedSummary.seeded && typeof options.seed === 'string') {
      const cafeId = (await store.cafeByUsername(demo.username.trim()))!.id;
      await seedLargeCafe(store, cafeId, clock(), SEED_SIZES[options.seed]);
    }
  } catch (e) {
    await bus.close();
    await db.close();
    throw e;
  }

  const context: ServerContext = {
    store,
    clock,
    throttle: loginThrottle(db, clock, { ...DEFAULT_THROTTLE, ...options.throttle }),
    sessionLifetimeMs: options.sessionLifetimeMs ?? SESSION_LIFETIME_MS,
  };

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const proxyHops = options.trustProxy === true ? 1 : options.trustProxy || 0;
  // Trusted by hop, not wholesale: with `true` the leftmost X-Forwarded-For entry, which the
  // client writes itself, would be taken for its address. Hop 0 is the socket's peer, the
  // nearest proxy; the address after the last trusted hop is the client's.
  const trustProxy = proxyHops > 0 ? (_address: string, hop: number) => hop < proxyHops : false;
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? BODY_LIMIT,
    trustProxy,
    routerOptions: { maxParamLength: 200 },
    ...timeoutOptions(limits),
    clientErrorHandler: answerClientError,
    // A malformed or over-long address gets the same kind of answer as every other refusal,
    // rather than the framework's own body that repeats the address.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 400;
      // Sent before any hook runs: the headers of every answer are set here.
      (reply as FastifyReply)
        .code(status)
        .headers(securityHeaders('application/json'))
        .send({ message: frameworkMessage(error) });
    },
  });
  capConnections(app.server, limits, { perAddress: proxyHops === 0 });
  const webRoot = usableWebRoot(options.webRoot);
  app.decorate('store', store);
  app.decorate('seedSummary', seedSummary);
  app.decorate('webRoot', webRoot);
  app.decorateRequest('cafeId', '');
  app.decorateRequest('dataVersion', '');
  const hub = new EventHub(bus, {
    ...DEFAULT_HUB_OPTIONS,
    ...options.events,
    sessionCafe: (token) => store.sessionCafe(token, clock()),
  });
  app.decorate('events', hub);
  // Streams never end by themselves: the server ends them before it waits for its connections.
  app.addHook('preClose', async () => {
    hub.close();
  });
  app.addHook('onClose', async () => {
    await bus.close();
    await db.close();
  });

  // JSON is the only body this API reads (anything else is refused with 415). The app sends
  // Content-Type: application/json on every request, body or not: an empty body is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(source, MAX_JSON_DEPTH)) {
      done(
        new HttpError(
          400,
          `The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`,
        ),
        undefined,
      );
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
      return;
    }
    if (db.isUnavailable(error)) {
      // A change whose commit was cut off may have been made; the app sends it again under its
      // Idempotency-Key, and gets the first outcome back.
      logError(
        `Request failed: ${request.method} ${request.url}: the database cannot be reached (${error.message})`,
      );
      reply.code(503).header('retry-after', '5').send({ message: UNAVAILABLE_MESSAGE });
      return;
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send({ message: frameworkMessage(error) });
      return;
    }
    logError(`Request failed: ${request.method} ${request.url}: ${error.stack ?? String(error)}`);
    reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    await app.register(fastifyCors, {
      origin: [...corsOrigins],
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Idempotency-Key', 'If-None-Match', 'A-IM'],
      // The page's HTTP layer reads the list's validator and delta headers.
      exposedHeaders: ['ETag', 'IM', 'Delta-Base'],
      maxAge: 600,
    });
  }

  app.addHook('onRequest', async (request) => {
    if (isApiPath(request.url)) refuseCrossSite(request, corsOrigins);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0];
    reply.headers(securityHeaders(String(reply.getHeader('content-type') ?? ''), pathname));
    // Answers that carry a validator say for themselves how they may be kept.
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot !== null && isPage && !isApiPath(request.url)) {
      // A file of the web export, or else one of the web app's routes: index.html, and the
      // app's router takes it from there.
      return sendWebFile(webRoot, request, reply);
    }
    const pathname = request.url.split('?')[0] ?? '';
    return reply.code(404).send({
      message: SHOWN_PATH.test(pathname) ? `Not found: ${request.method} ${pathname}` : 'Not found',
    });
  });

  await app.register(fastifyCookie);
  await describeRoutes(app);
  healthRoutes(app, db);
  authRoutes(app, context);
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      const token = request.cookies[SESSION_COOKIE];
      const session = token ? await store.session(token, clock()) : undefined;
      if (!session) {
        throw new HttpError(401, 'Not signed in, or the session has ended. Please sign in.');
      }
      request.cafeId = session.cafeId;
      request.dataVersion = session.dataVersion;
    });
    passwordRoutes(scope, context);
    listRoutes(scope, context);
    cafeRoutes(scope, context);
    qrRoutes(scope, context);
    reportRoutes(scope, context);
    eventRoutes(scope, hub);
  });

  return app;
}
