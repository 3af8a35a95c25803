// The backend for the event-stream figures, in a process of its own so that its memory and CPU
// are its streams' alone: the demo data on a throw-away database, its connection caps raised
// above the thousand streams that one session holds here (a real device keeps three).
import { buildServer } from '../../server/http/app.ts';

const streams = Number(process.argv[2] ?? 1000);
const app = await buildServer({
  database: ':memory:',
  webRoot: null,
  connections: { maxConnections: streams + 100, maxConnectionsPerAddress: streams + 100 },
  events: { streamsPerSession: streams },
});
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Listening on ${origin}`);
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
