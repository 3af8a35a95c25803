import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { knownDevice, setDeviceCookie } from '../../security/device-cookie';
import { HttpError, badRequest } from '../../errors';
import { cafeRecord } from '../../store/records';
import { newSessionToken, verifyPassword } from '../../security/secrets';
import {
  SESSION_COOKIE,
  clearSessionCookie,
  readCookie,
  setSessionCookie,
} from '../../security/session';
import { type Attempt, addressKey, retryText } from '../../security/throttle';
import { usernameKey } from '../../text-rules';
import { objectBody } from '../validation';

const WRONG_CREDENTIALS = 'Invalid username or password';

export function authRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock, throttle } = context;

  const refuseWhileLocked = (attempt: Attempt) => {
    const locked = throttle.lockedFor(attempt);
    if (locked > 0) {
      throw new HttpError(429, `Too many failed sign-in attempts. ${retryText(locked)}`, {
        'retry-after': String(Math.ceil(locked / 1000)),
      });
    }
  };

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
    refuseWhileLocked(attempt);
    const matches = await verifyPassword(password, cafe?.password_hash);
    // Attempts sent side by side all pass the first check before any has failed: the lock
    // their failures set while the password was checked holds for them too.
    refuseWhileLocked(attempt);
    if (!cafe || !matches) {
      throttle.recordFailure(attempt);
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    throttle.recordSuccess(attempt);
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
    const token = readCookie(request, SESSION_COOKIE);
    if (token) {
      await store.endSession(token);
      app.events.endSession(token);
    }
    clearSessionCookie(request, reply);
    return { message: 'Logged out successfully' };
  });
}
