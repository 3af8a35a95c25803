/**
 * The one way the store reaches its database: a handful of asynchronous calls that both engines
 * answer alike. SQL texts are written once, with `?` for each value; what the two dialects spell
 * differently comes from `Dialect`. A transaction hands its work a `Sql` of its own, and every
 * statement of the change goes through it, so that the change commits or rolls back whole.
 */

export type Params = readonly unknown[];

export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /**
   * A name as the student list sorts it: ASCII letters folded to lower case and then compared
   * by code point (SQLite's NOCASE), so that both engines give the same order.
   */
  nameKey(expression: string): string;
  /** The column that numbers a table's rows in the order they were written. */
  readonly rowOrder: string;
  /** Appended to a SELECT whose rows the transaction goes on to change. */
  readonly forUpdate: string;
  /** Appended to a SELECT whose rows must not change until the transaction ends. */
  readonly forShare: string;
}

/** Statements on a database, or inside one of its transactions. */
export interface Sql {
  readonly dialect: Dialect;
  all<R>(sql: string, params?: Params): Promise<R[]>;
  get<R>(sql: string, params?: Params): Promise<R | undefined>;
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /** Runs a script of several statements without values (schema steps). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` as one transaction, whose statements go through `tx`; inside a transaction it
   * joins that one. Nothing that `work` wrote is kept when it throws.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds `name` until the transaction ends, so that transactions of other
   * processes on the same database that hold it run one after another.
   */
  lock(name: string): Promise<void>;
}

/**
 * A long read (a report, a page of an export) in a form another thread can run too: `run`, which
 * `module` exports as `name`, called with a `Sql` that only reads and with `args`, which like the
 * answer are plain data.
 */
export interface LongRead<A extends unknown[], T> {
  module: string;
  name: string;
  run: (sql: Sql, ...args: A) => Promise<T>;
}

export interface SqlDatabase extends Sql {
  /**
   * Runs a long read without holding up other requests: on a SQLite file on a worker thread with
   * a read-only connection of its own (SQLite's statements would otherwise run on the request
   * thread), elsewhere as any other read.
   */
  readLong<A extends unknown[], T>(read: LongRead<A, T>, ...args: A): Promise<T>;
  /**
   * Runs `work`'s reads on one state of the database, as the last commit before its first read
   * left it, while other requests read and write as usual: a list read a page at a time is then
   * one answer, however its rows change meanwhile. `work` only reads.
   */
  snapshot<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** A write refused by a unique key. */
  isUniqueViolation(error: unknown): boolean;
  /** The database cannot be reached just now (a server restarting, a network fault). */
  isUnavailable(error: unknown): boolean;
  close(): Promise<void>;
}
