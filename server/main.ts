/**
 * Starts the reference backend: `node --import tsx server/main.ts [--simulate[=seconds]]`, with
 * its settings in the environment (see config.ts). It prints "Listening on <origin>" once it
 * takes requests, and closes cleanly on SIGTERM or SIGINT.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from './http/app';
import { startBanner } from './banner';
import { readConfig } from './config';
import { PaymentSimulator } from './dev/simulator';

function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  const app = await buildServer({
    database: config.database,
    databaseUrl: config.databaseUrl,
    webRoot: config.webRoot,
    demo: config.demo,
    trustProxy: config.trustProxy,
    corsOrigins: config.corsOrigins,
    seed: config.seed === 'none' ? false : config.seed === 'demo' ? true : config.seed,
  });
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  const origin = originOf(config.host, port);

  let simulator: PaymentSimulator | null = null;
  if (config.simulateSeconds !== null) {
    simulator = new PaymentSimulator({
      store: app.store,
      cafeUsername: config.demo.username,
      intervalMs: config.simulateSeconds * 1000,
    });
    simulator.start();
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    Promise.resolve(simulator?.stop())
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (e: unknown) => {
          console.error(`Closing failed: ${e instanceof Error ? e.message : String(e)}`);
          process.exit(1);
        },
      );
  };
  // Installed before "Listening on" is printed: whoever waits for that line may stop the
  // server the moment it reads it, and must find the clean shutdown in place.
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  console.log(
    startBanner({
      config,
      seeded: app.seedSummary.seeded,
      empty: !(await app.store.hasCafes()),
      webRoot: app.webRoot,
      origin,
    }),
  );
  console.log(`Listening on ${origin}`);
}

main().catch((e: unknown) => {
  console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
