import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors';

export const CROSS_SITE_MESSAGE = 'Requests started by another site are not accepted';

/** The origin the request was addressed to, as a browser writes it in Origin. */
function ownOrigin(request: FastifyRequest): string | null {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return null;
  }
}

/**
 * Whether another site's page started the request. A browser says so itself in
 * Sec-Fetch-Site, which no page script can set; browsers too old to send it still send Origin
 * with every request that changes something. Requests with neither come from no page at all
 * (the native app, the payment terminal, curl) and carry no site to check. The origins the
 * server was told to let in (CORS_ORIGINS) are not another site.
 */
export function isCrossSite(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') {
    // "none": the user opened the address themselves (typed it, or a bookmark).
    if (site === 'same-origin' || site === 'none') return false;
    return !(typeof origin === 'string' && allowed.has(origin));
  }
  if (typeof origin !== 'string') return false;
  return origin !== ownOrigin(request) && !allowed.has(origin);
}

/**
 * Refuses every API request that another site started, before it reaches a route. Reads are
 * refused too, so that a route that changes something on a GET (regenerating the QR code, as
 * the app calls it) is covered without a list to keep up to date. With the session cookie
 * SameSite=Strict, such a request would not be signed in anyway; this holds also where a
 * browser ignores SameSite.
 */
export function refuseCrossSite(request: FastifyRequest, allowed: ReadonlySet<string>): void {
  if (isCrossSite(request, allowed)) throw new HttpError(403, CROSS_SITE_MESSAGE);
}
