/** Where a DATABASE_URL points, with the password kept apart so that it is never shown. */
export interface DatabaseTarget {
  user: string;
  password: string;
  host: string;
  port: number;
  database: string;
}

const REFUSED = 'DATABASE_URL must be written as postgres://user:password@host:port/database';

/** Reads a postgres:// (or postgresql://) address; a bad one is refused without repeating it. */
export function readDatabaseUrl(url: string): DatabaseTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(REFUSED);
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')
    throw new Error(REFUSED);
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      throw new Error(REFUSED);
    }
  };
  const port = parsed.port === '' ? 5432 : Number(parsed.port);
  const user = decode(parsed.username);
  const database = decode(parsed.pathname.replace(/^\//, ''));
  return {
    user,
    password: decode(parsed.password),
    // A host given as ?host= (a socket folder) wins, as it does for the driver.
    host:
      parsed.searchParams.get('host') ?? (parsed.hostname === '' ? 'localhost' : parsed.hostname),
    port,
    database: database === '' ? user : database,
  };
}

/** `database "kivano" on db.example:5432 as kivano`: what a message or a banner may show. */
export function describeDatabaseUrl(target: DatabaseTarget): string {
  const host = target.host.includes(':') ? `[${target.host}]` : target.host;
  const user = target.user === '' ? '' : ` as ${target.user}`;
  return `"${target.database}" on ${host}:${target.port}${user}`;
}
