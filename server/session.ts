import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'kivano_session';
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** The value of one cookie of the request, or undefined. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The session cookie: out of reach of page scripts (HttpOnly), not sent with cross-site
 * requests that change things (SameSite=Lax), and only over TLS when the site is served so.
 */
function cookieText(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const parts = [
    `${SESSION_COOKIE}=${value}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Lax',
    `Max-Age=${maxAgeSeconds}`,
  ];
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  lifetimeMs: number,
): void {
  reply.header('set-cookie', cookieText(request, token, Math.floor(lifetimeMs / 1000)));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', cookieText(request, '', 0));
}
