/**
 * A random key of 128 bits in hexadecimal. The platform's secure source
 * where the runtime has one; elsewhere Math.random, which is enough here:
 * a key has only to differ from this cafe's other keys of the same day.
 */
export function randomKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/**
 * One idempotency key per distinct change (a balance change, a reversal). A
 * change that failed keeps its key, so sending the same change again (after
 * an answer that was lost on the way back, say) is the same request to the
 * backend and is booked at most once. Once a change has succeeded its key is
 * dropped: the same figures typed again later are a new change.
 */
export class ChangeKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = randomKey) {}

  /** `target` names what the change is made to; `body` is the request body as sent. */
  keyFor(target: string, body: object): string {
    const fingerprint = ChangeKeys.fingerprint(target, body);
    let key = this.keys.get(fingerprint);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(fingerprint, key);
    }
    return key;
  }

  succeeded(target: string, body: object): void {
    this.keys.delete(ChangeKeys.fingerprint(target, body));
  }

  /** The request as the backend compares it: its target, and the body as sent. */
  private static fingerprint(target: string, body: object): string {
    return JSON.stringify([target, body]);
  }
}
