/** Reads that the long-read tests send to a worker thread. */
import type { Sql } from '../sql';

export async function countCafes(sql: Sql) {
  return sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM cafes');
}

/** A thread's connection only reads: this is refused. */
export async function writeCafe(sql: Sql) {
  return sql.run("UPDATE cafes SET name = 'changed'");
}
