// A small closed-loop load generator: `connections` keep-alive clients, each sending its next
// request as soon as the answer before it has arrived, for `seconds`. It reads every answer to
// the end (so the figures include the transfer) and reports requests per second, latency
// percentiles and failures. It runs in the bench's own process, the server in another.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { Worker } from 'node:worker_threads';

/** The value at fraction `q` (0..1) of sorted numbers, by the nearest rank. */
export function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

/**
 * One request over `agent`; resolves { status, headers, bytes, body } where bytes counts what
 * came over the wire (status line, headers and body as sent, before any decoding).
 */
export function request(origin, path, { method = 'GET', headers = {}, body, agent } = {}) {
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
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const headerBytes =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
            // "name: value\r\n" per header, then the empty line.
            res.rawHeaders.reduce((sum, part) => sum + Buffer.byteLength(part) + 2, 0) +
            2;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: headerBytes + raw.length,
            bodyBytes: raw.length,
            body: raw,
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
 * { requests, rps, p50, p99, errors, statuses, seconds }; latencies in milliseconds, statuses a
 * count per status code.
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
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async () => {
    const at = origins[clients++ % origins.length];
    while (performance.now() < deadline) {
      const sent = performance.now();
      try {
        const answer = await request(at, path, { headers, agent });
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
    ...(keepLatencies ? { latencies } : {}),
  };
}

/**
 * `runLoad` with its clients shared out over one thread per origin, so that many clients over
 * several servers are not limited by the one thread that reads every answer; the figures are
 * those of all clients together.
 */
export async function runLoadOnThreads({ origins, connections, ...rest }) {
  const shares = await Promise.all(
    origins.map(
      (origin, i) =>
        new Promise((resolve, reject) => {
          const share =
            Math.floor(connections / origins.length) + (i < connections % origins.length ? 1 : 0);
          const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
            workerData: { ...rest, origin, connections: share },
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
  };
}
