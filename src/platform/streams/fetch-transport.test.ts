/*
 * Runs the fetch transport against a real HTTP server on the loopback address, so that headers,
 * chunk borders and closing are those of a true connection. The server keeps each open answer for
 * the test to write frames into, while a recorder turns the transport's callbacks into log lines.
 * Since network events come in their own time, a test waits for a number of log lines before it
 * writes on or compares.
 */
import http from 'node:http';

import { listenOnLoopback, loopbackOrigin } from '../node/loopback';
import { nodeFetch } from '../node/node-fetch';
import { fetchStreamTransport, type StreamingFetch } from './fetch-transport';
import type { TransportHandlers } from './reconnecting';

/** A server that answers each stream with `status` and the frames the test writes, as they come. */
async function eventServer(status = 200) {
  const responses: http.ServerResponse[] = [];
  const requests: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.headers);
    response.writeHead(status, { 'content-type': 'text/event-stream' });
    if (status !== 200) response.end('{"message":"no"}');
    else {
      // Sends the head before any body byte; without it the client's fetch would not resolve, and
      // a test waiting for "open" before its first write would hang.
      response.flushHeaders();
      responses.push(response);
    }
  });
  await listenOnLoopback(server);
  return {
    url: `${loopbackOrigin(server)}/cafe/events`,
    requests,
    responses,
    close: () =>
      new Promise<void>((resolve) => {
        // An open stream never finishes by itself, and close() calls back only once every
        // connection has ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function recorder() {
  const log: string[] = [];
  let wake = () => {};
  const handlers: TransportHandlers = {
    types: ['transaction', 'changed'],
    onOpen: () => log.push('open'),
    onEvent: ({ type, data, id }) => log.push(`${type} ${data} ${id}`),
    onEnd: () => log.push('end'),
  };
  // Logs first and wakes second, so a waiter that wakes finds the new line already counted.
  const wrapped: TransportHandlers = {
    types: handlers.types,
    onOpen: () => (handlers.onOpen(), wake()),
    onEvent: (event) => (handlers.onEvent(event), wake()),
    onEnd: () => (handlers.onEnd(), wake()),
  };
  // The count is checked again after each wake, as one callback may not be enough. Nothing can be
  // logged between the check and setting `wake`, because both run in the same turn.
  const until = async (count: number) => {
    while (log.length < count) await new Promise<void>((resolve) => (wake = resolve));
  };
  return { log, handlers: wrapped, until };
}

const transport = fetchStreamTransport(nodeFetch() as unknown as StreamingFetch);

describe('the streaming fetch transport', () => {
  it('hands on the events it was opened for, as they arrive, split anywhere', async () => {
    const server = await eventServer();
    const r = recorder();
    const close = transport(server.url, 'p.7', r.handlers);
    await r.until(1);
    const [response] = server.responses;
    response!.write(':\n\nid: p.8\nevent: transaction\nda');
    // The field name "data" is cut across the two writes, so the parser must keep the unfinished
    // line. "other" is not among the types and leaves no line, and "changed" carries no id of its
    // own, hence the empty end of its log entry.
    response!.write('ta: {"id":"t1"}\n\nevent: other\ndata: x\n\nevent: changed\ndata: {}\n\n');
    await r.until(3);
    expect(r.log).toEqual(['open', 'transaction {"id":"t1"} p.8', 'changed {} ']);
    expect(server.requests[0]).toMatchObject({
      accept: 'text/event-stream',
      'last-event-id': 'p.7',
    });

    response!.end();
    await r.until(4);
    expect(r.log[3]).toBe('end');
    close();
    await server.close();
  });

  it('ends without opening on a refusal, and says nothing once closed', async () => {
    const refusing = await eventServer(401);
    const r = recorder();
    transport(refusing.url, '', r.handlers);
    await r.until(1);
    expect(r.log).toEqual(['end']);
    expect(refusing.requests[0]).not.toHaveProperty('last-event-id');
    await refusing.close();

    const open = await eventServer();
    const quiet = recorder();
    const close = transport(open.url, '', quiet.handlers);
    await quiet.until(1);
    close();
    open.responses[0]!.write('event: transaction\ndata: {}\n\n');
    // Silence gives nothing to wait for, so a short real delay leaves a stray event or end time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(quiet.log).toEqual(['open']);
    await open.close();
  });
});
