import pg from 'pg';

import { POSTGRES_STEPS } from '../migrations/postgres';
import { migrate } from '../migrations/run';
import type { LongRead, Params, Sql, SqlDatabase } from '../sql';
import { postgresDialect } from './dialect';
import { describeDatabaseUrl, readDatabaseUrl, type DatabaseTarget } from './url';

/** Connections per server process; each request holds one for a statement or a transaction. */
const POOL_SIZE = 20;
/**
 * A request waits at most this long for a connection, and a statement runs at most this long,
 * so that a database that has gone away is answered with 503 well inside the request time limit.
 */
const CONNECT_TIMEOUT_MS = 5_000;
const STATEMENT_TIMEOUT_MS = 8_000;
/** Long reads (reports, export pages) running at once; more wait for a turn. */
const LONG_READS = 2;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Whole cents and milliseconds are `bigint` here and their sums `numeric`; every one of them is
 * far inside the range that a JavaScript number holds exactly, so they arrive as numbers.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** SQLSTATE classes and codes that mean the server is out of reach, not that the query is wrong. */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300', '57014']);
const UNAVAILABLE_ERRNOS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const UNAVAILABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable|Connection ended/i;

function isUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('08') || UNAVAILABLE_STATES.has(code) || UNAVAILABLE_ERRNOS.has(code)) {
      return true;
    }
  }
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
}

/** Each SQL text as PostgreSQL numbers its values, under a name it is prepared as once. */
class Statements {
  private readonly cache = new Map<string, { name: string; text: string }>();

  query(on: pg.Pool | pg.PoolClient, sql: string, params: Params): Promise<pg.QueryResult> {
    let statement = this.cache.get(sql);
    if (statement === undefined) {
      let n = 0;
      statement = { name: `s${this.cache.size + 1}`, text: sql.replace(/\?/g, () => `$${++n}`) };
      this.cache.set(sql, statement);
    }
    return on.query({ ...statement, values: params as unknown[] });
  }
}

/** The statements of one transaction, all on the connection it holds from BEGIN to COMMIT. */
class PostgresTransaction implements Sql {
  readonly dialect = postgresDialect;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly statements: Statements,
  ) {}

  async all<R>(sql: string, params: Params = []): Promise<R[]> {
    return (await this.statements.query(this.client, sql, params)).rows as R[];
  }

  async get<R>(sql: string, params: Params = []): Promise<R | undefined> {
    return (await this.statements.query(this.client, sql, params)).rows[0] as R | undefined;
  }

  async run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return { changes: (await this.statements.query(this.client, sql, params)).rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    await this.client.query(script);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }

  async lock(name: string): Promise<void> {
    await this.get('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [name]);
  }
}

/**
 * The store's database on a PostgreSQL server, through a pool of `pg` connections. A statement
 * outside a transaction takes any free connection; a transaction keeps one connection from BEGIN
 * to COMMIT.
 */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = postgresDialect;
  private readonly statements = new Statements();
  /** Long reads under way, and those waiting for a turn. */
  private longReads = 0;
  private readonly waitingLongReads: (() => void)[] = [];

  constructor(
    private readonly pool: pg.Pool,
    readonly target: DatabaseTarget,
  ) {}

  async all<R>(sql: string, params: Params = []): Promise<R[]> {
    return (await this.statements.query(this.pool, sql, params)).rows as R[];
  }

  async get<R>(sql: string, params: Params = []): Promise<R | undefined> {
    return (await this.statements.query(this.pool, sql, params)).rows[0] as R | undefined;
  }

  async run(sql: string, params: Params = []): Promise<{ changes: number }> {
    const result = await this.statements.query(this.pool, sql, params);
    return { changes: result.rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.onOneConnection('BEGIN', work);
  }

  /** A read-only transaction that sees one snapshot of the database from its first read on. */
  snapshot<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.onOneConnection('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', work);
  }

  private async onOneConnection<T>(begin: string, work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query(begin);
      let result: T;
      try {
        result = await work(new PostgresTransaction(client, this.statements));
      } catch (error) {
        await client.query('ROLLBACK').catch((e: unknown) => {
          broken = e instanceof Error ? e : new Error(String(e));
        });
        throw error;
      }
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (isUnavailable(error)) broken ??= error as Error;
      throw error;
    } finally {
      // A connection that failed is dropped, not handed to the next request.
      client.release(broken);
    }
  }

  /** Outside a transaction there is nothing to hold. */
  async lock(): Promise<void> {}

  /**
   * The statements wait on the server, not on this thread; at most `LONG_READS` at once, so that
   * many reports leave the pool's other connections to every other request.
   */
  async readLong<A extends unknown[], T>(read: LongRead<A, T>, ...args: A): Promise<T> {
    if (this.longReads >= LONG_READS) {
      await new Promise<void>((resolve) => this.waitingLongReads.push(resolve));
    } else {
      this.longReads += 1;
    }
    try {
      return await read.run(this, ...args);
    } finally {
      // The turn passes straight to the next one waiting, if any.
      const next = this.waitingLongReads.shift();
      if (next !== undefined) next();
      else this.longReads -= 1;
    }
  }

  isUniqueViolation(error: unknown): boolean {
    return (error as { code?: unknown } | null)?.code === '23505';
  }

  isUnavailable(error: unknown): boolean {
    return isUnavailable(error);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** `error`'s message, with the password taken out should a driver ever repeat it. */
function reasonText(error: unknown, password: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return password === '' ? text : text.split(password).join('***');
}

/**
 * Connects to the database of `url` and brings its schema up to date. When that fails the error
 * names the server and the database, never the password.
 */
export async function openPostgres(
  url: string,
  log: (line: string) => void,
): Promise<PostgresDatabase> {
  const target = readDatabaseUrl(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: STATEMENT_TIMEOUT_MS + 1_000,
    idleTimeoutMillis: 30_000,
    // A server that vanishes without closing the connection is noticed.
    keepAlive: true,
    types,
  });
  // A connection that the server ends while it sits idle in the pool: the pool drops it, and
  // the next request opens a new one.
  pool.on('error', (error) => {
    log(
      `The connection to ${describeDatabaseUrl(target)} was lost: ${reasonText(error, target.password)}`,
    );
  });
  const db = new PostgresDatabase(pool, target);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => {});
    throw new Error(
      `The database ${describeDatabaseUrl(target)} cannot be reached: ${reasonText(error, target.password)}`,
    );
  }
  // The schema steps run on a connection of their own, free of the time limits that keep
  // requests short: a step may build an index over a large table.
  const stepsPool = new pg.Pool({
    connectionString: url,
    max: 1,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
  });
  stepsPool.on('error', () => {});
  try {
    await migrate(new PostgresDatabase(stepsPool, target), POSTGRES_STEPS, { log });
  } catch (error) {
    await pool.end().catch(() => {});
    throw new Error(
      `The database ${describeDatabaseUrl(target)} could not be brought up to date: ${reasonText(error, target.password)}`,
    );
  } finally {
    await stepsPool.end().catch(() => {});
  }
  return db;
}
