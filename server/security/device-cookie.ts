import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { setCookie } from './session';

/**
 * The device cookie: after a successful sign-in the browser or phone keeps a signed note that it
 * has signed in to this cafe before, so that a lock set by failures elsewhere does not keep it
 * out (see LoginThrottle). It is "<id>.<signature>": a random id, and an HMAC of the cafe's id
 * and that id keyed by the cafe's stored password hash. So only this server can issue one, it
 * names no username, it is good for one cafe only, and a new password forgets every device.
 */
export const DEVICE_COOKIE = 'kivano_device';
export const DEVICE_COOKIE_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** Sent only where it is read. */
const DEVICE_COOKIE_PATH = '/auth';

interface CafeKey {
  id: string;
  password_hash: string;
}

function signature(cafe: CafeKey, id: string): Buffer {
  return createHmac('sha256', cafe.password_hash)
    .update(`kivano-device\n${cafe.id}\n${id}`)
    .digest();
}

/** The device id of the request's device cookie when it was issued for `cafe`, else null. */
export function knownDevice(request: FastifyRequest, cafe: CafeKey | undefined): string | null {
  const value = request.cookies[DEVICE_COOKIE];
  if (!cafe || !value) return null;
  const match = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(value);
  if (!match?.[1] || !match[2]) return null;
  const given = Buffer.from(match[2], 'base64url');
  const expected = signature(cafe, match[1]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : null;
}

/** Marks the client as a known device of `cafe`: a fresh id on every successful sign-in. */
export function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, cafe: CafeKey) {
  const id = randomBytes(16).toString('base64url');
  const value = `${id}.${signature(cafe, id).toString('base64url')}`;
  setCookie(request, reply, {
    name: DEVICE_COOKIE,
    value,
    maxAgeSeconds: Math.floor(DEVICE_COOKIE_LIFETIME_MS / 1000),
    path: DEVICE_COOKIE_PATH,
  });
}
