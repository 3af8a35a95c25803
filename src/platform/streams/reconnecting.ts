import type { EventStreamOptions, EventStreams, StreamEvent, Subscription } from '../types';
import { onceSubscription } from '../once-subscription';

export interface TransportHandlers {
  readonly types: readonly string[];
  /** The answer began: the stream is open. */
  onOpen(): void;
  onEvent(event: StreamEvent & { id: string }): void;
  /** Called once when the connection has ended, however (refused, failed, closed by the server). */
  onEnd(): void;
}

/**
 * Opens one connection to `url`, resuming after `lastEventId` when it is not empty, and gives
 * back what closes it (after which it calls back nothing).
 */
export type StreamTransport = (
  url: string,
  lastEventId: string,
  handlers: TransportHandlers,
) => () => void;

export interface ReconnectDelays {
  /** The wait before the first new attempt. */
  firstMs: number;
  /** The wait doubles with each failure up to this. */
  mostMs: number;
  /** A stream that stayed open this long counts as working: the next wait is the first again. */
  steadyMs: number;
}

export const DEFAULT_RECONNECT_DELAYS: ReconnectDelays = {
  firstMs: 1000,
  mostMs: 30_000,
  steadyMs: 10_000,
};

/**
 * Event streams over a transport that opens single connections: every ended connection is
 * opened again, after a wait that doubles with each one that ended soon after it began, so that
 * a backend that is down (or refuses) is asked ever less often, and a stream that worked for a
 * while comes back quickly.
 */
export class ReconnectingEventStreams implements EventStreams {
  constructor(
    private readonly transport: StreamTransport,
    private readonly delays: ReconnectDelays = DEFAULT_RECONNECT_DELAYS,
  ) {}

  open(url: string, options: EventStreamOptions): Subscription {
    let closeConnection: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let removed = false;
    let lastEventId = '';
    let wait = this.delays.firstMs;
    let openedAt: number | null = null;

    const connect = () => {
      timer = null;
      openedAt = null;
      closeConnection = this.transport(url, lastEventId, {
        types: options.types,
        onOpen: () => {
          openedAt = Date.now();
        },
        onEvent: ({ id, type, data }) => {
          if (id !== '') lastEventId = id;
          options.onEvent({ type, data });
        },
        onEnd: () => {
          closeConnection = null;
          if (removed) return;
          if (openedAt !== null && Date.now() - openedAt >= this.delays.steadyMs) {
            wait = this.delays.firstMs;
          }
          timer = setTimeout(connect, wait);
          wait = Math.min(this.delays.mostMs, wait * 2);
        },
      });
    };
    connect();

    return onceSubscription(() => {
      removed = true;
      if (timer !== null) clearTimeout(timer);
      closeConnection?.();
      closeConnection = null;
    });
  }
}
