import { openPostgres } from './postgres/database';
import type { SqlDatabase } from './sql';
import { openSqlite } from './sqlite/database';

export interface DatabaseChoice {
  /** A postgres:// address: the data lives on that PostgreSQL server. */
  databaseUrl?: string | null;
  /** Otherwise this SQLite file (":memory:" for a throw-away database). */
  database: string;
}

/** Opens the database that the settings name and brings its schema up to date. */
export function openDatabase(
  choice: DatabaseChoice,
  log: (line: string) => void,
): Promise<SqlDatabase> {
  if (choice.databaseUrl) return openPostgres(choice.databaseUrl, log);
  return openSqlite(choice.database, log);
}
