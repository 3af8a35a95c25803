import { rekeyUsernames } from './username-keys';
import { postgresDialect } from '../postgres/dialect';
import type { MigrationStep } from './run';

/** The student list's order, as the list's query spells it. */
const NAME_KEY = postgresDialect.nameKey('full_name');

/**
 * The PostgreSQL schema, step by step: the same tables as SQLite's, with money in whole cents as
 * `bigint` and times as `bigint` milliseconds since the epoch. Rows that SQLite orders by its
 * rowid carry a `seq` of their own.
 */
export const POSTGRES_STEPS: readonly MigrationStep[] = [
  {
    name: 'cafes, students, transactions, meal plans, sessions and idempotency keys',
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
    qr_generated_at BIGINT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );

  CREATE TABLE students (
    seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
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
    balance_cents BIGINT NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL,
    deleted_at BIGINT
  );
  -- A removed student keeps its row (its transactions still name it) but frees its names.
  CREATE UNIQUE INDEX students_username ON students(username_key) WHERE deleted_at IS NULL;
  CREATE UNIQUE INDEX students_code ON students(cafe_id, student_code) WHERE deleted_at IS NULL;
  CREATE INDEX students_cafe_name ON students(cafe_id, (${NAME_KEY}), created_at, seq)
    WHERE deleted_at IS NULL;

  CREATE TABLE transactions (
    seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    type TEXT NOT NULL CHECK (type IN ('CREDIT', 'DEBIT')),
    kind TEXT NOT NULL CHECK (kind IN ('purchase', 'balance', 'initial')),
    meal_type TEXT,
    status TEXT NOT NULL,
    amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
    balance_before_cents BIGINT NOT NULL,
    balance_after_cents BIGINT NOT NULL CHECK (balance_after_cents >= 0),
    reason TEXT,
    payment_method TEXT,
    description TEXT,
    occurred_at BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX transactions_cafe_time ON transactions(cafe_id, occurred_at DESC, seq DESC);
  CREATE INDEX transactions_student ON transactions(student_id, occurred_at DESC, seq DESC);

  CREATE TABLE meal_plans (
    seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    id TEXT PRIMARY KEY,
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    name TEXT NOT NULL,
    description TEXT,
    duration INTEGER NOT NULL CHECK (duration > 0),
    price_cents BIGINT NOT NULL CHECK (price_cents > 0),
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX meal_plans_cafe ON meal_plans(cafe_id, created_at);

  CREATE TABLE sessions (
    seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    token_hash TEXT PRIMARY KEY,
    cafe_id TEXT NOT NULL REFERENCES cafes(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX sessions_cafe ON sessions(cafe_id, created_at);

  CREATE TABLE idempotency_keys (
    cafe_id TEXT NOT NULL REFERENCES cafes(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    response TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (cafe_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
  },
  {
    // A reversal names the entry it reverses; the unique index lets an entry be reversed once.
    name: 'reversals',
    up: `
  ALTER TABLE transactions DROP CONSTRAINT transactions_kind_check;
  ALTER TABLE transactions ADD CONSTRAINT transactions_kind_check
    CHECK (kind IN ('purchase', 'balance', 'initial', 'reversal'));
  ALTER TABLE transactions ADD COLUMN reversal_of TEXT REFERENCES transactions(id);
  CREATE UNIQUE INDEX transactions_reversal ON transactions(reversal_of)
    WHERE reversal_of IS NOT NULL;
  `,
  },
  { name: 'username keys by their confusable skeleton', up: rekeyUsernames },
  {
    // Every write of a cafe's data moves the cafe's version in the same transaction, so that any
    // server on the database can tell with one indexed read whether a list it built is current;
    // failed sign-ins are counted here, so that every server sees every other's.
    name: 'cafe versions and sign-in failures',
    up: `
  CREATE TABLE cafe_versions (
    cafe_id TEXT PRIMARY KEY REFERENCES cafes(id) ON DELETE CASCADE,
    version BIGINT NOT NULL
  );
  INSERT INTO cafe_versions (cafe_id, version) SELECT id, 1 FROM cafes;

  CREATE TABLE sign_in_failures (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    first_failure_at BIGINT NOT NULL,
    locked_until BIGINT NOT NULL,
    locks INTEGER NOT NULL,
    last_seen BIGINT NOT NULL,
    PRIMARY KEY (kind, key)
  );
  CREATE INDEX sign_in_failures_age ON sign_in_failures(last_seen);
  `,
  },
];
