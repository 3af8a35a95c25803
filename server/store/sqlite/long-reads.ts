import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { LongRead } from '../sql';

/**
 * Threads at most: long reads beyond this many at once wait for one to end, as they would for a
 * connection of a pool; two reports take two of the machine's cores and leave the rest to the
 * request thread and to other work.
 */
const THREADS = 2;

/** The worker, started through tsx as the server itself is, so it loads the same sources. */
const BOOT = [require.resolve('tsx/cjs'), path.join(__dirname, 'long-read-worker.ts')]
  .map((file) => `require(${JSON.stringify(file)});`)
  .join('');

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

/** What the worker answers: a value, or the message (and code) of what it threw. */
export type LongReadAnswer =
  { id: number; value: unknown } | { id: number; error: { message: string; code?: string } };

/**
 * Long reads of one SQLite file, run on worker threads that each hold a read-only connection to
 * it: the file is in WAL mode, so they read the last commit while the server's own connection
 * goes on writing, and a report of a year of a busy cafe keeps no other request waiting. Threads
 * are started on first use and kept until the database closes.
 */
export class LongReads {
  private readonly threads: Thread[] = [];
  private next = 0;

  constructor(private readonly file: string) {}

  run<A extends unknown[], T>(read: LongRead<A, T>, args: A): Promise<T> {
    const thread = this.thread();
    const id = (this.next += 1);
    return new Promise<T>((resolve, reject) => {
      thread.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // A thread with work under way holds the process open until the work's answer arrives.
      thread.worker.ref();
      thread.worker.postMessage({ id, module: read.module, name: read.name, args });
    });
  }

  /** The least busy thread, or a new one while there are fewer than `THREADS`. */
  private thread(): Thread {
    const idle = this.threads.find((thread) => thread.waiting.size === 0);
    if (idle !== undefined) return idle;
    if (this.threads.length < THREADS) return this.start();
    return this.threads.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  }

  private start(): Thread {
    const worker = new Worker(BOOT, { eval: true, workerData: { file: this.file } });
    const thread: Thread = { worker, waiting: new Map() };
    // An idle thread never keeps the process alive.
    worker.unref();
    worker.on('message', (answer: LongReadAnswer) => {
      const waiting = thread.waiting.get(answer.id);
      if (waiting === undefined) return;
      thread.waiting.delete(answer.id);
      if (thread.waiting.size === 0) worker.unref();
      if ('error' in answer) {
        waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
      } else {
        waiting.resolve(answer.value);
      }
    });
    const fail = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      for (const waiting of thread.waiting.values()) waiting.reject(error);
      thread.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The read thread ended (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }

  async close(): Promise<void> {
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }
}
