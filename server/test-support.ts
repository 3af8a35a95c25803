/** Helpers for the backend's tests: temporary databases, signed-in sessions over real HTTP. */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerOptions } from './http/app';

/** The engine this run of the suite tests: the PostgreSQL project of jest.config.js sets it. */
export const ENGINE: 'sqlite' | 'postgres' =
  (globalThis as { KIVANO_TEST_ENGINE?: string }).KIVANO_TEST_ENGINE === 'postgres'
    ? 'postgres'
    : 'sqlite';

/** Where a test server keeps its data: the options that name it to `buildServer`. */
export type DatabaseOptions = Pick<ServerOptions, 'database' | 'databaseUrl'>;

let fileDatabase: Promise<string> | null = null;
let schemas = 0;

/** Runs statements as the cluster's superuser on `url`. */
async function asAdmin(url: string, statements: readonly string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** This test file's own database in the run's cluster, made on first use. */
function testFileDatabase(): Promise<string> {
  const cluster = process.env.KIVANO_TEST_POSTGRES_URL;
  if (!cluster) throw new Error('KIVANO_TEST_POSTGRES_URL is not set: no test cluster runs');
  fileDatabase ??= (async () => {
    const name = `kivano_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
    await asAdmin(cluster, [`CREATE DATABASE ${name}`]);
    const url = new URL(cluster);
    url.pathname = `/${name}`;
    return url.toString();
  })();
  return fileDatabase;
}

/**
 * A new, empty database of the engine under test; pass its options to a second server to start
 * it again on the same data. On PostgreSQL each is a schema of its own in the file's database.
 */
export async function freshDatabase(temp = tempDir()): Promise<DatabaseOptions> {
  if (ENGINE === 'sqlite') return { database: temp.file(`cafe-${++schemas}.sqlite`) };
  const base = await testFileDatabase();
  const schema = `test_${++schemas}`;
  await asAdmin(base, [`CREATE SCHEMA ${schema}`]);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { databaseUrl: url.toString() };
}

export const DEMO = { username: 'demo', password: 'demo1234' } as const;
export const NORTH = { username: 'north', password: 'north1234' } as const;

/** A folder under the system's temp folder, removed by `remove()`. */
export function tempDir(prefix = 'kivano-server-') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return {
    dir,
    file: (name: string) => path.join(dir, name),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: http.IncomingHttpHeaders;
}

/**
 * One client of a running server, keeping its session cookie between requests as the app's
 * HTTP layer does. Every request carries Content-Type: application/json, as the app's do,
 * body or not.
 */
export class Session {
  cookie: string | null = null;

  constructor(readonly origin: string) {}

  async request(method: string, url: string, body?: unknown): Promise<Answer> {
    const answer = await httpRequest(this.origin, method, url, { cookie: this.cookie, body });
    const setCookie = answer.headers['set-cookie'];
    const line = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (line) {
      const pair = line.split(';')[0] ?? '';
      this.cookie = pair.endsWith('=') ? null : pair;
    }
    return answer;
  }

  async signIn(credentials: { username: string; password: string }) {
    const answer = await this.request('POST', '/auth/cafe/login', {
      identifier: credentials.username,
      password: credentials.password,
    });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return answer.body.cafe as { id: string; name: string };
  }
}

/** The settings that start a server process (main.ts) on `options`' database, and on no other. */
export function databaseEnv(options: DatabaseOptions): Record<string, string> {
  return { DATABASE: options.database ?? '', DATABASE_URL: options.databaseUrl ?? '' };
}

/**
 * A server on a fresh database of the engine under test (or on the one `options` names), with
 * helpers; `close()` removes everything.
 */
export async function openServer(options: ServerOptions = {}) {
  const temp = tempDir();
  const named = options.database !== undefined || options.databaseUrl !== undefined;
  const where = named ? {} : await freshDatabase(temp);
  const app = await buildServer({ logError: () => {}, ...options, ...where });
  const database = where.database ?? options.database;
  const databaseUrl = where.databaseUrl ?? options.databaseUrl;
  const origin = await listen(app);
  return {
    app,
    origin,
    database,
    databaseUrl,
    temp,
    session: () => new Session(origin),
    async signedIn(credentials: { username: string; password: string } = DEMO) {
      const session = new Session(origin);
      const cafe = await session.signIn(credentials);
      return { session, cafe };
    },
    async close() {
      await app.close();
      temp.remove();
    },
  };
}

/**
 * A server over the demo data for the tests of the describe block that calls this, signed in as
 * the demo cafe; read `server` and `demo` inside the tests, once the block has started.
 */
export function demoServerForBlock() {
  const the = {} as { server: Awaited<ReturnType<typeof openServer>>; demo: Session };
  beforeAll(async () => {
    the.server = await openServer();
    the.demo = (await the.server.signedIn(DEMO)).session;
  });
  afterAll(() => the.server.close());
  return the;
}

/** Listens on a free loopback port and gives the origin. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** One request over a real socket (node:http), for tests that need true parallel requests. */
export function httpRequest(
  origin: string,
  method: string,
  pathName: string,
  options: {
    cookie?: string | null;
    /** Sent as JSON; a text is sent as it is. */
    body?: unknown;
    headers?: Record<string, string>;
    agent?: http.Agent;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    const { hostname, port } = new URL(origin);
    const request = http.request(
      {
        hostname,
        port,
        // Sent exactly as written, dot segments included.
        path: pathName,
        method,
        agent: options.agent,
        headers: {
          'content-type': 'application/json',
          ...(options.cookie ? { cookie: options.cookie } : {}),
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
