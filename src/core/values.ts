/**
 * Value tests, fallbacks, text rules and the readers that take fields out of
 * untrusted JSON without ever throwing.
 */

/**
 * False for absent, JSON null, false, 0, -0, NaN and the empty text; true for
 * everything else ("0", " ", negative numbers, the infinities, every object
 * and list, empty ones too).
 */
export function hasValue(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  return true;
}

/** `a` when it has a value, else `b`, whatever `b` is. */
export function orElse<A, B>(a: A, b: B): Exclude<A, null | undefined | false | void> | B {
  return hasValue(a) ? (a as Exclude<A, null | undefined | false | void>) : b;
}

/**
 * The white space that trimming and the number readers skip. Written out
 * rather than left to String.prototype.trim so that every JavaScript engine
 * the app runs on (Hermes, browsers, Node) skips exactly the same set; U+0085
 * and U+180E are deliberately not in it.
 */
const WHITE_SPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

const LEADING_SPACE = new RegExp(`^[${WHITE_SPACE_CLASS}]+`);
const TRAILING_SPACE = new RegExp(`[${WHITE_SPACE_CLASS}]+$`);

/** Removes the white space of `WHITE_SPACE_CLASS` from both ends. */
export function trimText(s: string): string {
  return String(s).replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

/** `s` without its leading white space. */
export function skipLeadingSpace(s: string): string {
  return String(s).replace(LEADING_SPACE, '');
}

/** Unicode default lower-casing, full mappings, no locale tailoring. */
export function lowerText(s: string): string {
  return String(s).toLowerCase();
}

/** Unicode default upper-casing, full mappings ("ß" gives "SS"), no locale tailoring. */
export function upperText(s: string): string {
  return String(s).toUpperCase();
}

/** Length in UTF-16 code units: most emoji count 2. */
export function textLength(s: string): number {
  return String(s).length;
}

/** A JSON object (not null, not a list), as a record of unknown members. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The member `key` of an object, or undefined. Only own members count, so a
 * body can never reach the prototype chain, and a throwing getter cannot
 * take a screen down.
 */
export function member(v: unknown, key: string): unknown {
  if (typeof v !== 'object' || v === null) return undefined;
  try {
    return Object.prototype.hasOwnProperty.call(v, key)
      ? (v as Record<string, unknown>)[key]
      : undefined;
  } catch {
    return undefined;
  }
}

/** Follows a path of members; undefined as soon as one step is missing. */
export function memberAt(v: unknown, ...path: readonly string[]): unknown {
  let current: unknown = v;
  for (const key of path) {
    current = member(current, key);
    if (current === undefined) return undefined;
  }
  return current;
}

/**
 * A text field of an untrusted body: a text as it is, a finite JSON number
 * as its number text (ids such as 12 become "12"); anything else has no text.
 */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A number field of an untrusted body: only a real number counts (a text "12" does not). */
export function readNumber(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

/** A boolean field of an untrusted body. */
export function readFlag(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * The detail of a failure for a log line: the `detail` text of an API error,
 * an Error's message, a thrown text itself, else its string form.
 */
export function describeError(e: unknown): string {
  try {
    if (typeof e === 'string') return e;
    if (typeof e === 'object' && e !== null) {
      const detail: unknown = (e as { detail?: unknown }).detail;
      if (typeof detail === 'string') return detail;
      if (e instanceof Error) return e.message;
    }
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
