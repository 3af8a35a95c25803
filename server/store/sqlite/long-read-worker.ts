/**
 * A thread of long reads (see long-reads.ts): a read-only connection to the server's file, and
 * for each message the named read run on it.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { Sql } from '../sql';
import { SqliteTransaction, Statements, openReader } from './database';
import type { LongReadAnswer } from './long-reads';

const sql: Sql = new SqliteTransaction(
  new Statements(openReader((workerData as { file: string }).file)),
);

interface Asked {
  id: number;
  module: string;
  name: string;
  args: unknown[];
}

parentPort!.on('message', async ({ id, module, name, args }: Asked) => {
  let answer: LongReadAnswer;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const run = (require(module) as Record<string, (sql: Sql, ...args: unknown[]) => unknown>)[
      name
    ];
    if (typeof run !== 'function') throw new Error(`${module} exports no read named ${name}`);
    answer = { id, value: await run(sql, ...args) };
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    answer = {
      id,
      error: {
        message: typeof message === 'string' ? message : String(error),
        ...(typeof code === 'string' ? { code } : {}),
      },
    };
  }
  parentPort!.postMessage(answer);
});
