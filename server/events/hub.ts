import type { ServerResponse } from 'node:http';

import type { BusListener, Delivered, EventBus } from './bus';

export interface HubOptions {
  /** A comment line goes to every stream this often, so that proxies and sockets keep it open. */
  heartbeatMs: number;
  /** Events kept per cafe for a stream that comes back with Last-Event-ID. */
  replayPerCafe: number;
  /** Open streams of one session (one signed-in device); a further one ends the oldest. */
  streamsPerSession: number;
  /** Whether the session still holds, checked on every heartbeat. */
  sessionCafe: (token: string) => Promise<string | undefined>;
}

export const DEFAULT_HUB_OPTIONS: Omit<HubOptions, 'sessionCafe'> = {
  heartbeatMs: 15_000,
  replayPerCafe: 100,
  streamsPerSession: 3,
};

/** A client that stops reading is let go once this much waits to be sent to it. */
const MOST_UNSENT_BYTES = 64 * 1024;

interface Stream {
  cafeId: string;
  token: string;
  response: ServerResponse;
}

/** The text of one event on the wire (its data is one line of JSON). */
export function eventFrame(delivered: Pick<Delivered, 'id' | 'event'>): string {
  const { type, ...data } = delivered.event;
  return `id: ${delivered.id}\nevent: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * Told to a stream whose Last-Event-ID is no longer known (the server restarted, the replay
 * buffer moved on, the events of a lost database connection): anything may have changed.
 */
export const RESET_FRAME = 'event: reset\ndata: {}\n\n';

const HEARTBEAT_FRAME = ':\n\n';

/**
 * The open event streams of this process, by cafe and by session, and the latest events of each
 * cafe. Every event of the bus goes to the streams of its cafe and no other; writing to a stream
 * never waits for its client.
 */
export class EventHub implements BusListener {
  private readonly byCafe = new Map<string, Set<Stream>>();
  private readonly bySession = new Map<string, Stream[]>();
  private readonly replay = new Map<string, Delivered[]>();
  private readonly unsubscribe: () => void;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    bus: EventBus,
    private readonly options: HubOptions,
  ) {
    this.unsubscribe = bus.subscribe(this);
  }

  /** Streams of this process now (for the benchmark and the tests). */
  get size(): number {
    let count = 0;
    for (const streams of this.byCafe.values()) count += streams.size;
    return count;
  }

  /**
   * Takes over a response whose head has been written: sends what the client missed since
   * `lastEventId`, then every new event of the cafe, until either side ends it.
   */
  open(cafeId: string, token: string, response: ServerResponse, lastEventId?: string): void {
    const stream: Stream = { cafeId, token, response };
    const own = this.bySession.get(token) ?? [];
    while (own.length >= this.options.streamsPerSession) this.end(own[0]!);
    own.push(stream);
    this.bySession.set(token, own);
    let streams = this.byCafe.get(cafeId);
    if (!streams) {
      streams = new Set();
      this.byCafe.set(cafeId, streams);
    }
    streams.add(stream);
    response.once('close', () => this.forget(stream));

    this.write(stream, HEARTBEAT_FRAME);
    if (lastEventId !== undefined) {
      const kept = this.replay.get(cafeId) ?? [];
      const at = kept.findIndex((delivered) => delivered.id === lastEventId);
      if (at < 0) this.write(stream, RESET_FRAME);
      else for (const delivered of kept.slice(at + 1)) this.write(stream, eventFrame(delivered));
    }
    this.heartbeat ??= setInterval(() => void this.beat(), this.options.heartbeatMs);
  }

  onEvent(delivered: Delivered): void {
    let kept = this.replay.get(delivered.cafeId);
    if (!kept) {
      kept = [];
      this.replay.set(delivered.cafeId, kept);
    }
    kept.push(delivered);
    if (kept.length > this.options.replayPerCafe) kept.shift();
    const frame = eventFrame(delivered);
    for (const stream of this.byCafe.get(delivered.cafeId) ?? []) this.write(stream, frame);
  }

  onGap(): void {
    this.replay.clear();
    for (const streams of this.byCafe.values()) {
      for (const stream of streams) this.write(stream, RESET_FRAME);
    }
  }

  /** Ends the streams of a session that has just been ended. */
  endSession(token: string): void {
    for (const stream of [...(this.bySession.get(token) ?? [])]) this.end(stream);
  }

  /** Ends the streams of every session of the cafe but `keepToken`'s (a new password). */
  endOtherSessions(cafeId: string, keepToken: string): void {
    for (const stream of [...(this.byCafe.get(cafeId) ?? [])]) {
      if (stream.token !== keepToken) this.end(stream);
    }
  }

  /** Ends every stream; the server is closing. */
  close(): void {
    this.unsubscribe();
    for (const streams of [...this.byCafe.values()])
      for (const stream of [...streams]) this.end(stream);
    this.stopBeat();
  }

  private write(stream: Stream, text: string): void {
    const { response } = stream;
    if (response.writableEnded || response.destroyed) return;
    if (response.writableLength > MOST_UNSENT_BYTES) {
      this.end(stream);
      return;
    }
    response.write(text);
  }

  private end(stream: Stream): void {
    this.forget(stream);
    stream.response.end();
  }

  private forget(stream: Stream): void {
    const streams = this.byCafe.get(stream.cafeId);
    if (streams?.delete(stream) && streams.size === 0) this.byCafe.delete(stream.cafeId);
    const own = this.bySession.get(stream.token);
    const at = own?.indexOf(stream) ?? -1;
    if (own && at >= 0) {
      own.splice(at, 1);
      if (own.length === 0) this.bySession.delete(stream.token);
    }
    if (this.bySession.size === 0) this.stopBeat();
  }

  /** A comment line to every stream, and the end of those whose session has ended. */
  private async beat(): Promise<void> {
    for (const streams of this.byCafe.values()) {
      for (const stream of streams) this.write(stream, HEARTBEAT_FRAME);
    }
    for (const [token, streams] of [...this.bySession]) {
      let cafeId: string | undefined;
      try {
        cafeId = await this.options.sessionCafe(token);
      } catch {
        // The database is out of reach: the session is not known to have ended.
        continue;
      }
      if (cafeId === undefined) for (const stream of [...streams]) this.end(stream);
    }
  }

  private stopBeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
