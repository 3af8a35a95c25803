import { createParser } from 'eventsource-parser';

import type { StreamTransport } from './reconnecting';

/** The part of a streaming fetch this transport uses (expo/fetch on the phone, Node's in tests). */
export type StreamingFetch = (
  url: string,
  init: {
    headers: Record<string, string>;
    credentials: 'include';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  body: ReadableStream<Uint8Array> | null;
}>;

/**
 * One event stream over a fetch whose answer body is read as it arrives. The resume point goes
 * in Last-Event-ID, as a browser's EventSource sends it; any answer but 200 ends the connection.
 */
export function fetchStreamTransport(fetchFunction: StreamingFetch): StreamTransport {
  return (url, lastEventId, handlers) => {
    const controller = new AbortController();
    let closed = false;
    const read = async () => {
      const response = await fetchFunction(url, {
        headers: {
          accept: 'text/event-stream',
          ...(lastEventId === '' ? {} : { 'last-event-id': lastEventId }),
        },
        credentials: 'include',
        signal: controller.signal,
      });
      if (response.status !== 200 || response.body === null) return;
      if (closed) return;
      handlers.onOpen();
      const parser = createParser({
        onEvent: ({ event, data, id }) => {
          if (closed || event === undefined || !handlers.types.includes(event)) return;
          handlers.onEvent({ type: event, data, id: id ?? '' });
        },
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    };
    read()
      .catch(() => {
        // A failed or cut connection ends like a closed one: it is opened again.
      })
      .finally(() => {
        if (!closed) handlers.onEnd();
      });
    return () => {
      closed = true;
      controller.abort();
    };
  };
}
