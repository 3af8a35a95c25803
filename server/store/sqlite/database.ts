import Database, { type Statement } from 'better-sqlite3';

import { SQLITE_STEPS } from '../migrations/sqlite';
import { migrate } from '../migrations/run';
import type { LongRead, Params, Sql, SqlDatabase } from '../sql';
import { LongReads } from './long-reads';
import { sqliteDialect } from './dialect';
import {
  isFileDatabase,
  lockDatabaseFile,
  openDatabaseFile,
  prepareDatabaseFile,
  type DatabaseLock,
} from './file';

type Prepared = Statement<unknown[], unknown>;

/** Idle snapshot connections kept open; more at once are opened and closed again. */
const KEPT_READERS = 4;

/** A read-only connection to the server's own file, which it has open already. */
export function openReader(file: string): Database.Database {
  const reader = new Database(file, { readonly: true, fileMustExist: true, timeout: 5000 });
  reader.pragma('query_only = ON');
  return reader;
}

/** Statements on the one connection, run at once and whole, as better-sqlite3 runs them. */
export class Statements {
  private readonly cache = new Map<string, Prepared>();

  constructor(readonly raw: Database.Database) {}

  /** Each SQL text is compiled once, on first use; every later call reuses the statement. */
  prepared(sql: string): Prepared {
    let statement = this.cache.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** Statements on the one connection, each run when `inTurn` lets it. */
abstract class SqliteStatements {
  readonly dialect = sqliteDialect;

  constructor(protected readonly statements: Statements) {}

  protected abstract inTurn<T>(work: () => T): Promise<T>;

  all<R>(sql: string, params: Params = []): Promise<R[]> {
    return this.inTurn(() => this.statements.prepared(sql).all(...params) as R[]);
  }

  get<R>(sql: string, params: Params = []): Promise<R | undefined> {
    return this.inTurn(() => this.statements.prepared(sql).get(...params) as R | undefined);
  }

  run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return this.inTurn(() => ({ changes: this.statements.prepared(sql).run(...params).changes }));
  }

  exec(script: string): Promise<void> {
    return this.inTurn(() => {
      this.statements.raw.exec(script);
    });
  }

  /** A transaction holds the whole file already; outside one there is nothing to hold. */
  async lock(): Promise<void> {}
}

/** `work`'s value, or its exception, as a promise. */
function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The statements of the transaction under way: they run at once, never waiting for it. */
export class SqliteTransaction extends SqliteStatements implements Sql {
  /** Set when the transaction has ended: a statement that comes later is a fault. */
  ended = false;

  protected inTurn<T>(work: () => T): Promise<T> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return settled(work);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }
}

/**
 * The store's database on one SQLite file, through better-sqlite3. A transaction holds the file
 * for its whole length (BEGIN IMMEDIATE), and while one is under way every statement from outside
 * it waits for it to end, so that no request sees another's uncommitted writes or writes into
 * another's transaction on the shared connection.
 */
export class SqliteDatabase extends SqliteStatements implements SqlDatabase {
  /** The transaction under way, and a promise that settles when it ends. */
  private current: SqliteTransaction | null = null;
  private ended: Promise<void> = Promise.resolve();
  /** Idle read connections for snapshots; null for a database in memory. */
  private readonly readers: Statements[] | null;
  /** The worker threads of long reads; null for a database in memory. */
  private readonly longReads: LongReads | null;
  private closed = false;

  constructor(
    /** The connection itself, for the file's own settings and for tests. */
    readonly raw: Database.Database,
    private readonly fileLock: DatabaseLock | null = null,
    /** A file in WAL mode, which more connections may read. */
    readable = false,
  ) {
    super(new Statements(raw));
    this.readers = readable ? [] : null;
    this.longReads = readable ? new LongReads(raw.name) : null;
  }

  /** Runs `work` once no transaction is under way. */
  protected inTurn<T>(work: () => T): Promise<T> {
    if (this.current === null) return settled(work);
    return this.ended.then(() => this.inTurn(work));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    while (this.current !== null) await this.ended;
    const tx = new SqliteTransaction(this.statements);
    let end = () => {};
    this.current = tx;
    this.ended = new Promise<void>((resolve) => (end = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
      this.raw.exec('COMMIT');
      return result;
    } finally {
      tx.ended = true;
      this.current = null;
      end();
    }
  }

  /**
   * On a file, `work` reads through a connection of its own in a read transaction: the file is
   * in WAL mode, so that connection sees the last commit before its first read, whatever the
   * server's connection writes meanwhile, and other requests run between its statements. A
   * database in memory has no second connection: there `work` holds the one connection as a
   * transaction does.
   */
  async snapshot<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    if (this.readers === null) return this.transaction(work);
    const reader = this.readers.pop() ?? new Statements(openReader(this.raw.name));
    const tx = new SqliteTransaction(reader);
    try {
      reader.raw.exec('BEGIN');
      try {
        return await work(tx);
      } finally {
        tx.ended = true;
        reader.raw.exec('COMMIT');
      }
    } finally {
      if (this.closed || this.readers.length >= KEPT_READERS) reader.raw.close();
      else this.readers.push(reader);
    }
  }

  readLong<A extends unknown[], T>(read: LongRead<A, T>, ...args: A): Promise<T> {
    if (this.longReads === null) return read.run(this, ...args);
    return this.longReads.run(read, args);
  }

  isUniqueViolation(error: unknown): boolean {
    return codeOf(error) === 'SQLITE_CONSTRAINT_UNIQUE';
  }

  isUnavailable(): boolean {
    return false;
  }

  async close(): Promise<void> {
    while (this.current !== null) await this.ended;
    this.closed = true;
    await this.longReads?.close();
    for (const reader of this.readers?.splice(0) ?? []) reader.raw.close();
    this.raw.close();
    this.fileLock?.release();
  }
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * Opens (and creates, when missing) the database file, holds it for this server alone, and
 * brings its schema up to date. A path that cannot hold a database fails at once, with a
 * message naming it.
 */
export async function openSqlite(
  file: string,
  log: (line: string) => void,
): Promise<SqliteDatabase> {
  // Held before the file is touched: a second server on it is refused before it writes.
  const lock = isFileDatabase(file) ? lockDatabaseFile(prepareDatabaseFile(file), file) : null;
  let raw: Database.Database;
  try {
    raw = isFileDatabase(file)
      ? openDatabaseFile(prepareDatabaseFile(file), file)
      : new Database(file);
  } catch (e) {
    lock?.release();
    throw e;
  }
  const db = new SqliteDatabase(raw, lock, isFileDatabase(file));
  try {
    if (file !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    await migrate(db, SQLITE_STEPS, {
      log,
      appliedBefore: async () => raw.pragma('user_version', { simple: true }) as number,
      // Older servers read the count here, and refuse a file that is ahead of them.
      afterSteps: async (applied) => {
        raw.pragma(`user_version = ${applied}`);
      },
    });
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}
