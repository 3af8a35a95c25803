import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { knownDevice, setDeviceCookie } from '../../security/device-cookie';
import { HttpError, badRequest } from '../../errors';
import { cafeRecord } from '../../store/records';
import { hashPassword, newSessionToken, verifyPassword } from '../../security/secrets';
import { SESSION_COOKIE, clearSessionCookie, setSessionCookie } from '../../security/session';
import { type Attempt, type LoginThrottle, addressKey, retryText } from '../../security/throttle';
import { usernameKey } from '../../text-rules';
import { checkText, objectBody } from '../validation';

const WRONG_CREDENTIALS = 'Invalid username or password';

/** A new password is longer than a student's: it guards the cafe's money. */
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

/** Refuses an attempt that a lock holds for `locked` more milliseconds (429). */
function refuse(locked: number): void {
  if (locked > 0) {
    throw new HttpError(429, `Too many failed sign-in attempts. ${retryText(locked)}`, {
      'retry-after': String(Math.ceil(locked / 1000)),
    });
  }
}

function lockRefusal(throttle: LoginThrottle) {
  return async (attempt: Attempt) => refuse(await throttle.lockedFor(attempt));
}

export function authRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock, throttle } = context;
  const refuseWhileLocked = lockRefusal(throttle);

  app.post('/auth/cafe/login', async (request, reply) => {
    const body = objectBody(request.body);
    const { identifier, password } = body;
    if (typeof identifier !== 'string' || identifier.trim() === '') {
      throw badRequest('Username is required');
    }
    if (typeof password !== 'string' || password === '') throw badRequest('Password is required');
    if (identifier.length > 200 || password.length > 200) {
      throw badRequest('Username or password is too long');
    }

    const cafe = await store.cafeByUsername(identifier.trim());
    const attempt: Attempt = {
      name: usernameKey(identifier.trim()),
      address: addressKey(request.ip),
      device: knownDevice(request, cafe),
    };
    await refuseWhileLocked(attempt);
    const matches = await verifyPassword(password, cafe?.password_hash);
    // Attempts sent side by side all pass the first check before any has failed: the lock
    // their failures set while the password was checked holds for them too. A wrong one is
    // checked and counted in one step, so that no failure slips past a lock that another server
    // is just setting.
    if (!cafe || !matches) {
      refuse(await throttle.recordFailure(attempt));
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    await refuseWhileLocked(attempt);
    await throttle.recordSuccess(attempt);
    if (cafe.is_active !== 1) throw new HttpError(403, 'This cafe account is not active');

    const now = clock();
    await store.removeExpiredSessions(now);
    const token = newSessionToken();
    await store.createSession(cafe.id, token, now, context.sessionLifetimeMs);
    setSessionCookie(request, reply, token, context.sessionLifetimeMs);
    setDeviceCookie(request, reply, cafe);
    return { message: 'Login successful', cafe: cafeRecord(cafe) };
  });

  /** Ends the session on the server; signing out twice is no error. */
  app.post('/auth/cafe/logout', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) {
      await store.endSession(token);
      app.events.endSession(token);
    }
    clearSessionCookie(request, reply);
    return { message: 'Logged out successfully' };
  });
}

function readNewPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('New password is required');
  if (value.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`New password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  checkText(value, 'New password');
  return value;
}

/**
 * The signed-in cafe's password change, behind the session check. The current password is
 * checked as a sign-in checks it, failures counting toward the same locks, so a session left
 * open on a shared phone cannot be used to guess it. On success every other session of the cafe
 * ends, and every device that signed in before is forgotten (this one too: it is known again
 * at its next sign-in); this session stays signed in.
 */
export function passwordRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock, throttle } = context;
  const refuseWhileLocked = lockRefusal(throttle);

  app.post('/auth/cafe/password', async (request) => {
    const body = objectBody(request.body);
    const { currentPassword } = body;
    if (typeof currentPassword !== 'string' || currentPassword === '') {
      throw badRequest('Current password is required');
    }
    if (currentPassword.length > MAX_PASSWORD_LENGTH) {
      throw badRequest('Current password is too long');
    }
    const newPassword = readNewPassword(body.newPassword);

    const cafe = await store.cafeRow(request.cafeId);
    const attempt: Attempt = {
      name: usernameKey(cafe.username),
      address: addressKey(request.ip),
      device: knownDevice(request, cafe),
    };
    await refuseWhileLocked(attempt);
    const matches = await verifyPassword(currentPassword, cafe.password_hash);
    if (!matches) {
      refuse(await throttle.recordFailure(attempt));
      throw new HttpError(400, 'The current password is not correct');
    }
    await refuseWhileLocked(attempt);
    await throttle.recordSuccess(attempt);
    if (newPassword === currentPassword) {
      throw badRequest('The new password must differ from the current one');
    }
    const token = request.cookies[SESSION_COOKIE] ?? '';
    await store.changePassword(cafe.id, await hashPassword(newPassword), token, clock());
    // Streams of this process end now; another process's end at their next session check.
    app.events.endOtherSessions(cafe.id, token);
    return { message: 'Password changed successfully' };
  });
}
