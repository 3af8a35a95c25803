import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;
const SALT_BYTES = 16;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  N: number,
  r: number,
  p: number,
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * A stored password: "scrypt$N$r$p$salt$key" (salt and key in base64), with a fresh random salt
 * per account, so equal passwords never look alike and the cost can be raised later.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p, keyLength } = SCRYPT;
  return storedPassword(salt, await scryptAsync(password, salt, keyLength, N, r, p));
}

/** The same as `hashPassword`, for seeding, where blocking start-up briefly does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p, keyLength } = SCRYPT;
  return storedPassword(
    salt,
    scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r }),
  );
}

function storedPassword(salt: Buffer, key: Buffer): string {
  const { N, r, p } = SCRYPT;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A stored password that no password matches (the verifier refuses anything not scrypt). */
export const UNUSABLE_PASSWORD = '!';

/** Stands in for a missing account so that an unknown username costs as much time as a known one. */
const DECOY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parts = (stored ?? DECOY_HASH).split('$');
  const [scheme, n, r, p, saltText, keyText] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    Number(n),
    Number(r),
    Number(p),
  );
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A random session token as handed to the client; only its hash is kept. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** An opaque record id such as "stu_3f9c0a1b2d4e5f60". */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

/**
 * The secret part of a cafe's QR text: 144 random bits from the system's CSPRNG, so a code can
 * be neither guessed nor worked out from the cafe id that stands beside it in the text.
 */
export function newQrToken(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Whether two secret texts are the same, in a time that does not depend on where they differ:
 * the digests always have the same length, so nothing is learnt from a near miss.
 */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(a).digest(),
    createHash('sha256').update(b).digest(),
  );
}
