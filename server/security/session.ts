import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'kivano_session';
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A cookie as this server sets it (through @fastify/cookie, which also reads them into
 * `request.cookies`): out of reach of page scripts (HttpOnly), never sent with a
 * request that another site starts (SameSite=Strict: the web app is served from this origin and
 * the native app sends no site at all, so neither notices), and only over TLS when the site is
 * served so.
 */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: { name: string; value: string; maxAgeSeconds: number; path?: string },
): void {
  reply.setCookie(cookie.name, cookie.value, {
    path: cookie.path ?? '/',
    httpOnly: true,
    sameSite: 'strict',
    maxAge: cookie.maxAgeSeconds,
    secure: request.protocol === 'https',
  });
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  lifetimeMs: number,
): void {
  const maxAgeSeconds = Math.floor(lifetimeMs / 1000);
  setCookie(request, reply, { name: SESSION_COOKIE, value: token, maxAgeSeconds });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  setCookie(request, reply, { name: SESSION_COOKIE, value: '', maxAgeSeconds: 0 });
}
