/*
 * Drives the reconnecting logic with a fake transport and a fake clock, so waits of many seconds
 * pass at once and can be measured exactly. The transport only records each connection it is asked
 * for; the test plays the server by calling that connection's handlers. What the stream does next
 * shows in the list of connections and in the data received.
 */
import {
  ReconnectingEventStreams,
  type StreamTransport,
  type TransportHandlers,
} from './reconnecting';

interface Connection {
  lastEventId: string;
  handlers: TransportHandlers;
  closed: boolean;
  at: number;
}

function harness() {
  const connections: Connection[] = [];
  const transport: StreamTransport = (_url, lastEventId, handlers) => {
    const connection = { lastEventId, handlers, closed: false, at: Date.now() };
    connections.push(connection);
    return () => {
      connection.closed = true;
    };
  };
  const streams = new ReconnectingEventStreams(transport, {
    firstMs: 1000,
    mostMs: 8000,
    steadyMs: 10_000,
  });
  const received: string[] = [];
  const subscription = streams.open('https://cafe.example.com/cafe/events', {
    types: ['transaction'],
    onEvent: (event) => received.push(event.data),
  });
  const latest = () => connections[connections.length - 1]!;
  return { connections, received, subscription, latest };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('a reconnecting event stream', () => {
  it('opens again after growing waits up to the cap while connections fail', () => {
    const h = harness();
    const gaps: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = h.connections.length;
      const endedAt = Date.now();
      h.latest().handlers.onEnd();
      // Steps of 100 ms divide every expected wait, so each gap is measured without rounding.
      while (h.connections.length === before) jest.advanceTimersByTime(100);
      gaps.push(h.latest().at - endedAt);
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('comes back after the first wait once a stream has worked a while, resuming after its last event', () => {
    const h = harness();
    h.latest().handlers.onEnd();
    jest.advanceTimersByTime(1000);
    // The second early end uses the 2000 ms wait and leaves 4000 ms for the next one.
    h.latest().handlers.onEnd();
    jest.advanceTimersByTime(2000);
    expect(h.connections).toHaveLength(3);

    h.latest().handlers.onOpen();
    h.latest().handlers.onEvent({ type: 'transaction', data: 'one', id: 'p.1' });
    // An event without an id must not wipe the resume point, which stays at p.1.
    h.latest().handlers.onEvent({ type: 'transaction', data: 'two', id: '' });
    // Exactly steadyMs after opening counts as steady, so the wait falls from 4000 back to 1000
    // ms, and the fourth connection is there after one second.
    jest.advanceTimersByTime(10_000);
    h.latest().handlers.onEnd();
    jest.advanceTimersByTime(1000);
    expect(h.connections).toHaveLength(4);
    expect(h.latest().lastEventId).toBe('p.1');
    expect(h.received).toEqual(['one', 'two']);
  });

  it('once removed, closes its connection and never opens another', () => {
    const h = harness();
    const first = h.latest();
    first.handlers.onEnd();
    // Removed during the wait: the pending timer has to be cancelled.
    h.subscription.remove();
    jest.advanceTimersByTime(60_000);
    expect(h.connections).toHaveLength(1);

    const again = harness();
    again.subscription.remove();
    expect(again.latest().closed).toBe(true);
    // Removed while connected: an end reported late must not start a new wait.
    again.latest().handlers.onEnd();
    jest.advanceTimersByTime(60_000);
    expect(again.connections).toHaveLength(1);
  });
});
