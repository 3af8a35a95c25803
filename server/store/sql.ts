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

export interface SqlDatabase extends Sql {
  /** A text that moves whenever the cafe's data may have changed. */
  dataVersion(cafeId: string): Promise<string>;
  /** A write refused by a unique key. */
  isUniqueViolation(error: unknown): boolean;
  /** The database cannot be reached just now (a server restarting, a network fault). */
  isUnavailable(error: unknown): boolean;
  close(): Promise<void>;
}
