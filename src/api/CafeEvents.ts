import { isJsonObject } from '../core';
import type { EventStreams, StreamEvent, Subscription } from '../platform/types';

export const CAFE_EVENTS_PATH = '/cafe/events';

/** What the backend's event stream tells, each already read and checked. */
export interface CafeEventListener {
  /** The cafe has a new transaction. */
  transaction(): void;
  /** These lists changed ("students", "meal-plans", "profile", ...). */
  changed(topics: readonly string[]): void;
  /** Events may have been missed (the backend restarted, the stream was away too long). */
  reset(): void;
}

const TYPES = ['transaction', 'changed', 'reset'] as const;

function topicsOf(data: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return [];
  }
  const topics = isJsonObject(value) ? value.topics : undefined;
  return Array.isArray(topics)
    ? topics.filter((topic): topic is string => typeof topic === 'string')
    : [];
}

/**
 * The signed-in cafe's events from GET /cafe/events. They are hints to look now; what is
 * shown always comes from the requests, so an event that is malformed, missed or never sent
 * changes nothing but how soon.
 */
export class CafeEvents {
  private readonly url: string;

  constructor(
    private readonly streams: EventStreams,
    baseUrl: string,
  ) {
    this.url = baseUrl.replace(/\/+$/, '') + CAFE_EVENTS_PATH;
  }

  open(listener: CafeEventListener): Subscription {
    return this.streams.open(this.url, {
      types: TYPES,
      onEvent: (event: StreamEvent) => {
        if (event.type === 'transaction') listener.transaction();
        else if (event.type === 'reset') listener.reset();
        else {
          const topics = topicsOf(event.data);
          if (topics.length > 0) listener.changed(topics);
        }
      },
    });
  }
}
