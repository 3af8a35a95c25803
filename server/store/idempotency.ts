/**
 * Idempotency keys: a client that lost the answer to a change sends the change again under the
 * same key, and gets the first outcome back instead of a second booking.
 *
 * A key belongs to one cafe and one request (its target and its body, compared by a digest).
 * Only a change that was carried out is remembered: a refused one (a bad body, a balance that is
 * too low, an unknown student) booked nothing, so sending it again simply runs it again. The
 * lookup, the change and the record of its outcome run in one transaction that holds the key
 * first, so of any number of requests that race with one key exactly one carries the change out,
 * in this process or in another one on the same database.
 */
import { HttpError, badRequest } from '../errors';
import { sha256 } from '../security/secrets';
import type { CafeStore } from './cafe-store';

/** How long a used key answers with its first outcome; older keys are forgotten. */
export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * 60 * 1000;

const KEY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface Outcome {
  status: number;
  body: unknown;
}

/** The key a request carries, if any; a key that is no usable text is refused (400). */
export function readIdempotencyKey(headers: Record<string, unknown>): string | undefined {
  const value = headers[KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible ASCII characters, without spaces');
  }
  return value;
}

/** The same JSON value whatever the order of its object members. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(value).sort()) {
      sorted[name] = canonical((value as Record<string, unknown>)[name]);
    }
    return sorted;
  }
  return value;
}

/** What makes two requests the same: where they go and what they carry. */
export function requestFingerprint(target: string, body: unknown): string {
  return sha256(JSON.stringify([target, canonical(body ?? null)]));
}

interface KeyRow {
  fingerprint: string;
  status: number;
  response: string;
}

export class IdempotencyStore {
  constructor(private readonly store: CafeStore) {}

  /**
   * Carries out `change` once per cafe and key. A key seen before with the same fingerprint
   * answers its first outcome (`replayed`); with another fingerprint it is refused (422). A
   * change that throws is not remembered, and nothing it wrote is kept.
   */
  once(
    cafeId: string,
    key: string,
    fingerprint: string,
    now: number,
    change: (store: CafeStore) => Promise<Outcome>,
  ): Promise<Outcome & { replayed: boolean }> {
    return this.store.transaction(async (tx) => {
      const { sql } = tx;
      // Held before the lookup, so a second request with the same unused key (in any server on
      // the same database) waits here until this one has recorded its outcome.
      await sql.lock(`idempotency ${cafeId} ${key}`);
      await sql.run('DELETE FROM idempotency_keys WHERE created_at < ?', [
        now - IDEMPOTENCY_RETENTION_MS,
      ]);
      const seen = await sql.get<KeyRow>(
        'SELECT fingerprint, status, response FROM idempotency_keys WHERE cafe_id = ? AND key = ?',
        [cafeId, key],
      );
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          throw new HttpError(
            422,
            'This Idempotency-Key was already used for a different request. Use a new key for a new change.',
          );
        }
        return {
          status: seen.status,
          body: JSON.parse(seen.response) as unknown,
          replayed: true,
        };
      }
      const outcome = await change(tx);
      await sql.run(
        `INSERT INTO idempotency_keys (cafe_id, key, fingerprint, status, response, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        [cafeId, key, fingerprint, outcome.status, JSON.stringify(outcome.body), now],
      );
      return { ...outcome, replayed: false };
    });
  }
}
