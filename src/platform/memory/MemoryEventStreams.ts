import { onceSubscription } from '../once-subscription';
import type { EventStreamOptions, EventStreams, Subscription } from '../types';

interface OpenStream {
  url: string;
  options: EventStreamOptions;
  open: boolean;
}

/** Event streams that tests feed by hand: `emit` reaches every open stream that takes the type. */
export class MemoryEventStreams implements EventStreams {
  readonly streams: OpenStream[] = [];

  open(url: string, options: EventStreamOptions): Subscription {
    const stream: OpenStream = { url, options, open: true };
    this.streams.push(stream);
    return onceSubscription(() => {
      stream.open = false;
    });
  }

  /** The streams not removed yet. */
  openStreams(): OpenStream[] {
    return this.streams.filter((stream) => stream.open);
  }

  emit(type: string, data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const stream of this.openStreams()) {
      if (stream.options.types.includes(type)) stream.options.onEvent({ type, data: text });
    }
  }
}
