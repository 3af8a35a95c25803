// The event-stream figures: a thousand open streams on one backend process, how long one
// purchase takes to reach them all, and what they cost the process in memory and idle CPU.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { signIn } from './backend.mjs';
import { request } from './load.mjs';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident memory of a process, in bytes (Linux); null elsewhere. */
function residentBytes(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmRSS:\s+(\d+) kB/.exec(status);
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** CPU time a process has used, in ms (Linux); null elsewhere. */
function cpuMs(pid) {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of (almost everywhere) 100 Hz.
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

function startServer(root, streams) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'bench', 'stream-server.mjs'), String(streams)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const origin = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}):\n${output}`)));
  });
  return {
    pid: child.pid,
    origin,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(child.pid, 'SIGTERM');
        await exited;
      }
    },
  };
}

/** One stream; `seen(id)` resolves with the time the transaction `id` arrived on it. */
function openStream(origin, cookie, agent) {
  const waiting = new Map();
  const arrived = new Map();
  let text = '';
  const opened = new Promise((resolve, reject) => {
    const req = http.get(`${origin}/cafe/events`, { headers: { cookie }, agent }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`stream refused: ${response.statusCode}`));
        return;
      }
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        text += chunk;
        let at;
        while ((at = text.indexOf('\n\n')) >= 0) {
          const frame = text.slice(0, at);
          text = text.slice(at + 2);
          const data = /^data: (.*)$/m.exec(frame);
          if (!/^event: transaction$/m.test(frame) || !data) continue;
          const { id } = JSON.parse(data[1]);
          const now = performance.now();
          arrived.set(id, now);
          waiting.get(id)?.(now);
        }
      });
      resolve(() => req.destroy());
    });
    req.on('error', reject);
  });
  return {
    opened,
    seen: (id) =>
      arrived.has(id)
        ? Promise.resolve(arrived.get(id))
        : new Promise((resolve) => waiting.set(id, resolve)),
  };
}

/**
 * { streams, fanOutMs: [one per purchase], bytesPerStream, idleCpuPercent }, or { note }.
 * `idleSeconds` of quiet with every stream open, heartbeats included, give the idle CPU.
 */
export async function measureStreams(
  root,
  { streams = 1000, purchases = 5, idleSeconds = 20 } = {},
) {
  const server = startServer(root, streams);
  const closers = [];
  try {
    const origin = await server.origin;
    const cookie = await signIn(origin);
    const listed = JSON.parse(
      (await request(origin, '/cafe/students', { headers: { cookie } })).body,
    );
    const student = listed.students.find((s) => s.balance >= purchases * 2);
    await pause(500);
    const before = residentBytes(server.pid);
    const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
    const open = [];
    for (let i = 0; i < streams; i++) open.push(openStream(origin, cookie, agent));
    for (const stream of open) closers.push(await stream.opened);
    await pause(1000);
    const after = residentBytes(server.pid);

    const fanOutMs = [];
    for (let i = 0; i < purchases; i++) {
      const started = performance.now();
      const answer = await request(origin, '/cafe/transactions', {
        method: 'POST',
        headers: { cookie },
        body: { studentId: student.id, amount: 1, mealType: 'snack' },
      });
      const { id } = JSON.parse(answer.body).transaction;
      const times = await Promise.all(open.map((stream) => stream.seen(id)));
      fanOutMs.push(Math.max(...times) - started);
      await pause(200);
    }

    const cpuBefore = cpuMs(server.pid);
    await pause(idleSeconds * 1000);
    const cpuAfter = cpuMs(server.pid);
    return {
      streams,
      fanOutMs,
      bytesPerStream: before !== null && after !== null ? (after - before) / streams : null,
      idleCpuPercent:
        cpuBefore !== null && cpuAfter !== null
          ? ((cpuAfter - cpuBefore) / (idleSeconds * 1000)) * 100
          : null,
      idleSeconds,
    };
  } catch (error) {
    return { note: error instanceof Error ? error.message : String(error) };
  } finally {
    for (const close of closers) close();
    await server.stop();
  }
}
