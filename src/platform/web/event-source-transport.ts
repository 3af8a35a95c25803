import type { StreamTransport } from '../streams/reconnecting';

/** A URL with the resume point in its query, where EventSource cannot send Last-Event-ID. */
export function resumingUrl(url: string, lastEventId: string): string {
  if (lastEventId === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}lastEventId=${encodeURIComponent(lastEventId)}`;
}

/**
 * One event stream over the browser's EventSource, with the session cookie. The browser's own
 * reconnection (at a fixed pace, and never after a refusal) is cut short at the first error,
 * so that the delays of ReconnectingEventStreams apply.
 */
export const eventSourceTransport: StreamTransport = (url, lastEventId, handlers) => {
  const source = new EventSource(resumingUrl(url, lastEventId), { withCredentials: true });
  let closed = false;
  source.onopen = () => {
    if (!closed) handlers.onOpen();
  };
  source.onerror = () => {
    if (closed) return;
    closed = true;
    source.close();
    handlers.onEnd();
  };
  for (const type of handlers.types) {
    source.addEventListener(type, (event) => {
      if (closed) return;
      const { data, lastEventId: id } = event as MessageEvent<unknown>;
      handlers.onEvent({ type, data: typeof data === 'string' ? data : '', id });
    });
  }
  return () => {
    closed = true;
    source.close();
  };
};
