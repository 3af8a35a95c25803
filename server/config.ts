import { DEFAULT_DEMO, type DemoCredentials } from './dev/seed';
import { readDatabaseUrl } from './store/postgres/url';

export interface Config {
  port: number;
  host: string;
  database: string;
  /** A postgres:// address; when set, the data lives on that server and `database` is unused. */
  databaseUrl: string | null;
  /** The web export's folder; null serves no web app. */
  webRoot: string | null;
  demo: DemoCredentials;
  /** Seconds between simulated purchases; null when the simulator is off. */
  simulateSeconds: number | null;
  /**
   * How many proxies of one's own stand in front (0: none). The client's address is the one the
   * outermost of them appended to X-Forwarded-For; what the client wrote there itself is not
   * believed.
   */
  trustProxy: number;
  /** Other web origins allowed to call the API with the session cookie. */
  corsOrigins: string[];
  /**
   * What a new database is filled with: nothing, the two demo cafes, or the demo cafes with a
   * campus's worth of data at the first.
   */
  seed: SeedSize;
}

export type SeedSize = 'none' | 'demo' | 'large' | 'huge';

export const DEFAULT_DATABASE = 'data/kivano.db';
export const DEFAULT_SIMULATE_SECONDS = 6;

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** "http://localhost:8081, http://127.0.0.1:8081" -> the origins, each checked. */
function readOrigins(text: string): string[] {
  const origins = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin) {
      throw new Error(`CORS_ORIGINS takes origins such as http://localhost:8081, not "${origin}"`);
    }
  }
  return origins;
}

/** TRUST_PROXY: off, on (one proxy), or the number of proxies in front, outermost first. */
function readProxyHops(text: string): number {
  const value = text.toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(value)) return 0;
  if (['true', 'yes', 'on'].includes(value)) return 1;
  const hops = /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(hops >= 1 && hops <= 10)) {
    throw new Error(
      `TRUST_PROXY must be true, false or the number of proxies in front (1 to 10), not "${text}"`,
    );
  }
  return hops;
}

/** The server's settings from the environment and the command line; a bad value stops the start. */
export function readConfig(env: Env, args: readonly string[]): Config {
  const portText = setting(env, 'PORT', '8080');
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  }

  let simulateSeconds: number | null = null;
  for (const arg of args) {
    if (arg === '--simulate') {
      simulateSeconds = DEFAULT_SIMULATE_SECONDS;
    } else if (arg.startsWith('--simulate=')) {
      const text = arg.slice('--simulate='.length);
      const seconds = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(seconds >= 0.1 && seconds <= 3600)) {
        throw new Error(
          `--simulate takes the seconds between purchases (0.1 to 3600), not "${text}"`,
        );
      }
      simulateSeconds = seconds;
    } else {
      throw new Error(`Unknown option "${arg}" (the server takes only --simulate[=seconds])`);
    }
  }

  // No demo cafe unless asked: `npm start`, the demo, asks for it; a server does not.
  const seed = setting(env, 'SEED', 'none');
  if (seed !== 'none' && seed !== 'demo' && seed !== 'large' && seed !== 'huge') {
    throw new Error(`SEED must be "none", "demo", "large" or "huge", not "${seed}"`);
  }

  const databaseUrl = setting(env, 'DATABASE_URL', '');
  // Checked here, so that a mistyped address stops the start before anything is opened.
  if (databaseUrl !== '') readDatabaseUrl(databaseUrl);

  const webRoot = env.WEB_ROOT === undefined ? 'dist' : env.WEB_ROOT;
  return {
    port,
    host: setting(env, 'HOST', '127.0.0.1'),
    database: setting(env, 'DATABASE', DEFAULT_DATABASE),
    databaseUrl: databaseUrl === '' ? null : databaseUrl,
    webRoot: webRoot === '' ? null : webRoot,
    demo: {
      username: setting(env, 'DEMO_USERNAME', DEFAULT_DEMO.username),
      password: setting(env, 'DEMO_PASSWORD', DEFAULT_DEMO.password),
    },
    simulateSeconds,
    trustProxy: readProxyHops(setting(env, 'TRUST_PROXY', '')),
    corsOrigins: readOrigins(setting(env, 'CORS_ORIGINS', '')),
    seed,
  };
}
