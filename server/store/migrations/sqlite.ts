import type { MigrationStep } from './run';
import { rekeyUsernames } from './username-keys';

/**
 * The SQLite schema, step by step. Money is kept in whole cents so that balances never drift by
 * floating-point rounding; times are milliseconds since the epoch so that they compare and sort
 * as numbers. Files made before the steps were recorded in a table counted them in
 * `PRAGMA user_version`; that count still says where such a file stands.
 */
export const SQLITE_STEPS: readonly MigrationStep[] = [
  {
    name: 'cafes, students, transactions, meal plans and sessions',
    up: `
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
  },
  {
    // The student list is read in its order a page at a time.
    name: 'student list order',
    up: `
  CREATE INDEX students_cafe_name ON students(cafe_id, full_name COLLATE NOCASE, created_at);
  `,
  },
  {
    // Files of earlier servers made this table outside the steps, so it may be there already.
    name: 'idempotency keys',
    up: `
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    response TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (cafe_id, key)
  );
  CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
  `,
  },
  { name: 'username keys folded by the current rule', up: rekeyUsernames },
  {
    // SQLite cannot change a CHECK in place: the table is copied into one that allows a reversal
    // and names the entry it reverses. The unique index lets an entry be reversed once only.
    name: 'reversals',
    up: `
  CREATE TABLE transactions_next (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    type TEXT NOT NULL CHECK (type IN ('CREDIT', 'DEBIT')),
    kind TEXT NOT NULL CHECK (kind IN ('purchase', 'balance', 'initial', 'reversal')),
    meal_type TEXT,
    status TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    balance_before_cents INTEGER NOT NULL,
    balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
    reason TEXT,
    payment_method TEXT,
    description TEXT,
    occurred_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    reversal_of TEXT REFERENCES transactions(id)
  );
  INSERT INTO transactions_next (seq, id, cafe_id, student_id, type, kind, meal_type, status,
      amount_cents, balance_before_cents, balance_after_cents, reason, payment_method,
      description, occurred_at, created_at)
    SELECT seq, id, cafe_id, student_id, type, kind, meal_type, status, amount_cents,
      balance_before_cents, balance_after_cents, reason, payment_method, description,
      occurred_at, created_at FROM transactions;
  DROP TABLE transactions;
  ALTER TABLE transactions_next RENAME TO transactions;
  CREATE INDEX transactions_cafe_time ON transactions(cafe_id, occurred_at DESC, seq DESC);
  CREATE INDEX transactions_student ON transactions(student_id, occurred_at DESC, seq DESC);
  CREATE UNIQUE INDEX transactions_reversal ON transactions(reversal_of)
    WHERE reversal_of IS NOT NULL;
  `,
  },
  { name: 'username keys by their confusable skeleton', up: rekeyUsernames },
  {
    // Every write of a cafe's data moves the cafe's version in the same transaction: a list
    // rebuilds when its own cafe's data changed, never for another cafe's writes.
    name: 'cafe versions',
    up: `
  CREATE TABLE cafe_versions (
    cafe_id TEXT PRIMARY KEY REFERENCES cafes(id) ON DELETE CASCADE,
    version INTEGER NOT NULL
  );
  INSERT INTO cafe_versions (cafe_id, version) SELECT id, 1 FROM cafes;
  `,
  },
];
