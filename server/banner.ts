import type { Config } from './config';
import { DEFAULT_DEMO, SECOND_CAFE } from './dev/seed';
import { describeDatabaseUrl, readDatabaseUrl } from './store/postgres/url';

export interface BannerFacts {
  config: Config;
  /** The demo data was made by this start. */
  seeded: boolean;
  /** The database holds no cafe (a new one, with SEED=none). */
  empty?: boolean;
  /** The folder of the web export being served, or null. */
  webRoot: string | null;
  origin: string;
}

/**
 * The sign-ins, only where they are known and no secret: on the start that made the demo data,
 * when its passwords are the documented defaults. A password given in DEMO_PASSWORD (which both
 * demo cafes then have) is never shown (the start banner ends up in terminals and logs); on a
 * database made before, the accounts may have changed since, so none is shown.
 */
function signInLines({ config, seeded }: BannerFacts): string[] {
  if (!seeded) return [];
  if (config.demo.password === DEFAULT_DEMO.password) {
    const second = `(second cafe: ${SECOND_CAFE.username} / ${SECOND_CAFE.password})`;
    return [`  Sign in as: ${config.demo.username} / ${config.demo.password}   ${second}`];
  }
  return [
    `  Sign in as: ${config.demo.username} with the password in DEMO_PASSWORD   (second cafe: ${SECOND_CAFE.username}, the same password)`,
  ];
}

/** What the server prints once it listens. */
export function startBanner(facts: BannerFacts): string {
  const { config, seeded, webRoot, origin } = facts;
  const lines = [
    'Kivano Cafe reference backend',
    `  Database:   ${
      config.databaseUrl === null
        ? config.database
        : `PostgreSQL, ${describeDatabaseUrl(readDatabaseUrl(config.databaseUrl))}`
    }${
      facts.empty
        ? ' (no cafe yet: create one with npm run cafe:create)'
        : seeded
          ? config.seed === 'large'
            ? ' (new, with demo data at a campus size)'
            : config.seed === 'huge'
              ? ' (new, with demo data at five times a campus size)'
              : ' (new, with demo data)'
          : ''
    }`,
    `  Web app:    ${
      webRoot === null
        ? `not served (no web build${config.webRoot ? ` in ${config.webRoot}` : ''})`
        : `${origin}/`
    }`,
    `  Simulator:  ${
      config.simulateSeconds === null ? 'off' : `a purchase every ${config.simulateSeconds} s`
    }`,
    ...signInLines(facts),
  ];
  if (config.host === '0.0.0.0' || config.host === '::') {
    lines.push('  Listening on every network interface.');
  }
  return lines.join('\n');
}
