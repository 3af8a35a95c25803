// One share of a load run on a thread of its own (see runLoadOnThreads in load.mjs).
import { parentPort, workerData } from 'node:worker_threads';

import { runLoad } from './load.mjs';

parentPort.postMessage(await runLoad({ ...workerData, keepLatencies: true }));
