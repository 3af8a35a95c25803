import Database from 'better-sqlite3';

import { isFileDatabase, openDatabaseFile, prepareDatabaseFile } from './db-file';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run, so a
 * database made by an older build is brought up to date at start and nothing runs twice.
 * Money is kept in whole cents so that balances never drift by floating-point rounding;
 * times are milliseconds since the epoch so that they compare and sort as numbers.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE cafes (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    owner_name TEXT NOT NULL DEFAULT '',
    contact TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 1,
    qr_data TEXT UNIQUE,
    qr_generated_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE students (
    id TEXT PRIMARY KEY,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    full_name TEXT NOT NULL,
    student_code TEXT NOT NULL,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL,
    phone TEXT NOT NULL,
    department TEXT,
    email TEXT,
    password_hash TEXT NOT NULL,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  -- A removed student keeps its row (its transactions still name it) but frees its names.
  CREATE UNIQUE INDEX students_username ON students(username_key) WHERE deleted_at IS NULL;
  CREATE UNIQUE INDEX students_code ON students(cafe_id, student_code) WHERE deleted_at IS NULL;
  CREATE INDEX students_cafe ON students(cafe_id);

  CREATE TABLE transactions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    type TEXT NOT NULL CHECK (type IN ('CREDIT', 'DEBIT')),
    kind TEXT NOT NULL CHECK (kind IN ('purchase', 'balance', 'initial')),
    meal_type TEXT,
    status TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    balance_before_cents INTEGER NOT NULL,
    balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
    reason TEXT,
    payment_method TEXT,
    description TEXT,
    occurred_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_cafe_time ON transactions(cafe_id, occurred_at DESC, seq DESC);
  CREATE INDEX transactions_student ON transactions(student_id, occurred_at DESC, seq DESC);

  CREATE TABLE meal_plans (
    id TEXT PRIMARY KEY,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    name TEXT NOT NULL,
    description TEXT,
    duration INTEGER NOT NULL CHECK (duration > 0),
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX meal_plans_cafe ON meal_plans(cafe_id, created_at);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    cafe_id TEXT NOT NULL REFERENCES cafes(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
  // The student list is read in its order a page at a time.
  `
  CREATE INDEX students_cafe_name ON students(cafe_id, full_name COLLATE NOCASE, created_at);
  `,
];

/**
 * Opens (and creates, when missing) the database file and brings its schema up to date. A
 * path that cannot hold a database fails at once, with a message naming it.
 */
export function openDatabase(file: string): Db {
  const db = isFileDatabase(file)
    ? openDatabaseFile(prepareDatabaseFile(file), file)
    : new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database was made by a newer version of the server (schema ${applied}, this one knows ${MIGRATIONS.length}).`,
    );
  }
  for (let step = applied; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
