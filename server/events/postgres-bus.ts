import pg from 'pg';

import type { SqlDatabase } from '../store/sql';
import {
  Listeners,
  eventIds,
  type BusListener,
  type CafeEvent,
  type Delivered,
  type EventBus,
} from './bus';

/** The listening connection comes back after a loss, waiting longer each time up to this. */
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MOST_MS = 5_000;
const CONNECT_TIMEOUT_MS = 5_000;

function isDelivered(value: unknown): value is Delivered {
  if (typeof value !== 'object' || value === null) return false;
  const { id, cafeId, event } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof cafeId === 'string' &&
    typeof event === 'object' &&
    event !== null &&
    typeof (event as { type?: unknown }).type === 'string'
  );
}

/**
 * Events between every process on one PostgreSQL database, by NOTIFY and LISTEN. A process
 * hears its own events the same way as the others', so that every process sees them in the
 * same order (the order of their commits) and an id means the same place in every replay
 * buffer. The channel is named after the schema, so that backends of different schemas in one
 * database keep to themselves. NOTIFY goes through the request pool; LISTEN holds a connection
 * of its own, which comes back by itself after a loss and then reports a gap (events sent
 * meanwhile are not heard again).
 */
export class PostgresEventBus implements EventBus {
  private readonly listeners = new Listeners();
  private readonly nextId = eventIds();
  private client: pg.Client | null = null;
  private closed = false;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly url: string,
    private readonly channel: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Listens on the database's channel; a first connection that fails is retried in the background. */
  static async open(
    db: SqlDatabase,
    url: string,
    log: (line: string) => void,
  ): Promise<PostgresEventBus> {
    const row = await db.get<{ schema: string | null }>('SELECT current_schema() AS schema');
    const bus = new PostgresEventBus(db, url, `kivano_events.${row?.schema ?? 'public'}`, log);
    await bus.connect(false);
    return bus;
  }

  publish(cafeId: string, event: CafeEvent): void {
    const payload = JSON.stringify({ id: this.nextId(), cafeId, event } satisfies Delivered);
    this.db.get('SELECT pg_notify(?, ?)', [this.channel, payload]).catch((error: unknown) => {
      this.log(`An event could not be sent to the other servers: ${describe(error)}`);
    });
  }

  subscribe(listener: BusListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }

  private async connect(afterLoss: boolean): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    client.on('notification', (message) => this.hear(message.payload));
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    } catch (error) {
      await client.end().catch(() => {});
      if (!this.closed) {
        this.log(`Listening for events failed, trying again: ${describe(error)}`);
        this.retry(afterLoss);
      }
      return;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = RECONNECT_FIRST_MS;
    if (afterLoss) this.listeners.gap();
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    client.end().catch(() => {});
    this.retry(true);
  }

  private retry(afterLoss: boolean): void {
    if (this.retryTimer || this.closed) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(RECONNECT_MOST_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect(afterLoss);
    }, wait);
    this.retryTimer.unref();
  }

  private hear(payload: string | undefined): void {
    let value: unknown;
    try {
      value = JSON.parse(payload ?? '');
    } catch {
      return;
    }
    if (isDelivered(value)) this.listeners.event(value);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
