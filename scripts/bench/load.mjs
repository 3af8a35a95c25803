// A small closed-loop load generator: `connections` keep-alive clients, each sending its next
// request as soon as the answer before it has arrived, for `seconds`. It reads every answer to
// the end (so the figures include the transfer) and reports requests per second, latency
// percentiles and failures. It runs in the bench's own process (its clients on threads of their
// own, see runLoadOnThreads), the server in another.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/** The value at fraction `q` (0..1) of sorted numbers, by the nearest rank. */
export function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

/**
 * One request over `agent`; resolves { status, headers, bytes, bodyBytes, body } where bytes
 * counts what came over the wire (status line, headers and body as sent, before any decoding).
 * With `keepBody: false` the body is read to its end and counted but not kept (body is null):
 * under load, gathering and copying every answer of a megabyte or more costs the clients' thread
 * more than the server spends sending it.
 */
export function request(
  origin,
  path,
  { method = 'GET', headers = {}, body, agent, keepBody = true } = {},
) {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        let bodyBytes = 0;
        res.on('data', (chunk) => {
          bodyBytes += chunk.length;
          if (keepBody) chunks.push(chunk);
        });
        res.on('error', reject);
        res.on('end', () => {
          const headerBytes =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
            // "name: value\r\n" per header, then the empty line.
            res.rawHeaders.reduce((sum, part) => sum + Buffer.byteLength(part) + 2, 0) +
            2;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: headerBytes + bodyBytes,
            bodyBytes,
            body: keepBody ? Buffer.concat(chunks, bodyBytes) : null,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Runs the load. `headers` go with every request (the session cookie, Accept-Encoding); with
 * `origins`, the clients take turns over those servers, as behind a proxy. Resolves
 * { requests, rps, p50, p99, errors, statuses, seconds, lag }; latencies in milliseconds,
 * statuses a count per status code. `lag` is the p99 of the clients' own event-loop delay in
 * milliseconds: a thread of clients that falls behind times its own queue, not the server.
 */
export async function runLoad({
  origin,
  origins = [origin],
  path,
  headers = {},
  connections = 50,
  seconds = 10,
  keepLatencies = false,
}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const statuses = {};
  let errors = 0;
  let clients = 0;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async () => {
    const at = origins[clients++ % origins.length];
    while (performance.now() < deadline) {
      const sent = performance.now();
      try {
        const answer = await request(at, path, { headers, agent, keepBody: false });
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        if (answer.status >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - started) / 1000;
  delay.disable();
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors,
    statuses,
    seconds: elapsed,
    lag: delay.percentile(99) / 1e6,
    ...(keepLatencies ? { latencies } : {}),
  };
}

/**
 * `runLoad` with its clients shared out over `threads` threads (at least one per origin, the
 * origins dealt out over them in turn), so that the figures are the server's and not those of
 * one thread reading every answer: at a megabyte an answer, one thread of 50 clients is busy
 * before the server is. The figures are those of all clients together; `lag` is the worst
 * thread's.
 */
export async function runLoadOnThreads({ origins, connections, threads = 1, ...rest }) {
  const count = Math.max(threads, origins.length);
  const shares = await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise((resolve, reject) => {
          const share = Math.floor(connections / count) + (i < connections % count ? 1 : 0);
          const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
            workerData: { ...rest, origin: origins[i % origins.length], connections: share },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = shares.flatMap((share) => share.latencies).sort((a, b) => a - b);
  const statuses = {};
  for (const share of shares) {
    for (const [status, count] of Object.entries(share.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + count;
    }
  }
  const seconds = Math.max(...shares.map((share) => share.seconds));
  return {
    requests: latencies.length,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors: shares.reduce((sum, share) => sum + share.errors, 0),
    statuses,
    seconds,
    lag: Math.max(...shares.map((share) => share.lag)),
  };
}
