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
 * A cookie as this server sets it: out of reach of page scripts (HttpOnly), never sent with a
 * request that another site starts (SameSite=Strict: the web app is served from this origin and
 * the native app sends no site at all, so neither notices), and only over TLS when the site is
 * served so.
 */
export function cookieLine(
  request: FastifyRequest,
  cookie: { name: string; value: string; maxAgeSeconds: number; path?: string },
): string {
  const parts = [
    `${cookie.name}=${cookie.value}`,
    `Path=${cookie.path ?? '/'}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${cookie.maxAgeSeconds}`,
  ];
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

function cookieText(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  return cookieLine(request, { name: SESSION_COOKIE, value, maxAgeSeconds });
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
