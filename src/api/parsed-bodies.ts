/**
 * The content of successful answers, read once per body text. A poll of an unchanged list gets
 * the very text it got last time (the HTTP adapters hand back the kept body on a 304), and
 * reading a campus's list again would cost far more than the poll itself; so the value read
 * from a GET answer is kept per URL and handed out again while the text stays the same.
 *
 * Callers therefore share what they receive and must never change it in place. Outside
 * production builds every kept value is frozen, so that a caller that tries fails at once in
 * development and in the tests instead of corrupting what the next caller sees.
 */

/** URLs whose value is kept at once; the app polls one list and loads a few others. */
const KEPT = 8;

const FREEZE = process.env.NODE_ENV !== 'production';

/**
 * The content of a successful answer. Adapters hand over text; a missing body counts as the
 * empty one, a text that is not JSON is the text itself, and a body some adapter already
 * parsed is taken as it is rather than read a second time.
 */
export function readBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
}

interface Kept {
  text: string;
  value: unknown;
}

export class ParsedBodies {
  private readonly kept = new Map<string, Kept>();

  /** The content of a GET answer's body from `url`: the value read before when the text is the same. */
  read(url: string, body: unknown): unknown {
    if (typeof body !== 'string' || body === '') return readBody(body);
    const held = this.kept.get(url);
    // The same string (the usual case) compares at once; another text nearly always differs in length.
    if (held !== undefined && held.text === body) {
      this.touch(url, held);
      return held.value;
    }
    const value = readBody(body);
    if (FREEZE) deepFreeze(value);
    this.touch(url, { text: body, value });
    return value;
  }

  /** Forgets every kept value (sign-out, or a session the backend no longer knows). */
  clear(): void {
    this.kept.clear();
  }

  private touch(url: string, kept: Kept): void {
    this.kept.delete(url);
    this.kept.set(url, kept);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
  }
}
