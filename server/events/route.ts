import type { FastifyInstance } from 'fastify';

import { securityHeaders } from '../http/headers';
import { SESSION_COOKIE } from '../security/session';
import type { EventHub } from './hub';

/** Ids this server hands out are short; anything else cannot name a place in the replay. */
const EVENT_ID = /^[\w.-]{1,64}$/;

/**
 * GET /cafe/events: the signed-in cafe's events as Server-Sent Events. It passes the same
 * checks as every API request before it starts (the session, the same-origin rule), and
 * `lastEventId` in the query stands in for the Last-Event-ID header, which a browser's
 * EventSource sends only on its own reconnections.
 */
export function eventRoutes(app: FastifyInstance, hub: EventHub): void {
  app.get<{ Querystring: { lastEventId?: unknown } }>('/cafe/events', (request, reply) => {
    const header = request.headers['last-event-id'];
    const given = typeof header === 'string' ? header : request.query.lastEventId;
    const lastEventId = typeof given === 'string' && EVENT_ID.test(given) ? given : undefined;
    const token = request.cookies[SESSION_COOKIE] ?? '';

    reply.hijack();
    const response = reply.raw;
    request.raw.socket.setNoDelay(true);
    response.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      ...securityHeaders('text/event-stream'),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Proxies that hold answers back to send them whole would hold these for ever.
      'x-accel-buffering': 'no',
    });
    hub.open(request.cafeId, token, response, lastEventId);
  });
}
