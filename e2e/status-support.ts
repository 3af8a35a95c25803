/**
 * A reference backend that a browser test can stop and start again: the same port, so the
 * page keeps talking to the same origin, and the same database, so the browser's session
 * cookie is still good once it is back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackend } from './harness';

export interface RestartableBackend extends Backend {
  /** Stops the backend; the page's requests get no answer until `resume`. */
  pause(): Promise<void>;
  /** Starts it again on the same port and database. */
  resume(): Promise<void>;
  readonly running: boolean;
}

export async function startRestartableBackend(): Promise<RestartableBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-e2e-status-'));
  const databaseFile = path.join(dataDir, 'cafe.sqlite');
  let current: Backend;
  try {
    current = await startBackend({ databaseFile });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const origin = current.origin;
  const port = Number(new URL(origin).port);
  let running = true;
  let earlierOutput = '';

  const pause = async () => {
    if (!running) return;
    earlierOutput += current.output();
    running = false;
    await current.stop();
  };
  const resume = async () => {
    if (running) return;
    current = await startBackend({ databaseFile, port });
    running = true;
  };

  return {
    origin,
    get pid() {
      return current.pid;
    },
    databaseFile,
    get running() {
      return running;
    },
    output: () => earlierOutput + (running ? current.output() : ''),
    pause,
    resume,
    async stop() {
      await pause();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
