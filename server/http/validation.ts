import { badRequest } from '../errors';
import {
  hasBidiControls,
  hasInvisibleCharacters,
  normaliseUsername,
  textFault,
  usernameLookAlikeFault,
} from '../text-rules';

/** The largest amount one request may move, in Birr; it keeps sums far inside exact doubles. */
export const MAX_AMOUNT = 1_000_000;

export type Body = Readonly<Record<string, unknown>>;

/** The request body as an object; anything else (no body, an array, a text) is refused. */
export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Body;
}

export function has(body: Body, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, field) && body[field] !== undefined;
}

interface TextRule {
  label: string;
  max: number;
  /** A text of white space only counts as missing. */
  required?: boolean;
  pattern?: { test: RegExp; message: string };
  /** New lines and tabs are part of the text (a description), not control characters. */
  multiline?: boolean;
  /** The form the text is kept in, when it is not the trimmed text itself. */
  normalise?: (text: string) => string;
  /** A further check of the kept form: the message of a refusal, or null. */
  refuse?: (text: string) => string | null;
}

/** Refuses a text that holds what cannot be stored (see textFault). */
export function checkText(text: string, label: string, options: { multiline?: boolean } = {}) {
  const fault = textFault(text, options);
  if (fault !== null) throw badRequest(`${label} ${fault}`);
}

/**
 * A text field, trimmed at both ends; null when optional and absent, null or empty. The limit
 * counts the text as it is kept.
 */
export function readText(body: Body, field: string, rule: TextRule & { required: true }): string;
export function readText(body: Body, field: string, rule: TextRule): string | null;
export function readText(body: Body, field: string, rule: TextRule): string | null {
  const value = body[field];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`${rule.label} is required`);
    return null;
  }
  if (typeof value !== 'string') throw badRequest(`${rule.label} must be a text`);
  const trimmed = value.trim();
  // Checked as it is kept: white space around the text (tabs and new lines too) is dropped.
  checkText(trimmed, rule.label, { multiline: rule.multiline });
  const text = rule.normalise ? rule.normalise(trimmed) : trimmed;
  if (text === '') {
    if (rule.required) throw badRequest(`${rule.label} is required`);
    return null;
  }
  if (text.length > rule.max) {
    throw badRequest(`${rule.label} must be at most ${rule.max} characters`);
  }
  const refusal = rule.refuse?.(text) ?? null;
  if (refusal !== null) throw badRequest(refusal);
  if (rule.pattern && !rule.pattern.test.test(text)) throw badRequest(rule.pattern.message);
  return text;
}

/**
 * An amount of Birr as whole cents: a finite number above 0 (or at 0 when `allowZero`), at most
 * `MAX_AMOUNT`, that is a whole number of cents as read. Amounts are never rounded behind the
 * sender's back: 0.010000001 is not 0.01, and 1e-8 is not 0.
 */
export function readCents(
  value: unknown,
  label: string,
  options: { allowZero?: boolean } = {},
): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} must be a number`);
  }
  if (options.allowZero ? value < 0 : value <= 0) {
    throw badRequest(
      options.allowZero ? `${label} cannot be negative` : `${label} must be greater than 0`,
    );
  }
  if (value > MAX_AMOUNT) throw badRequest(`${label} must be at most ${MAX_AMOUNT} Birr`);
  // Dividing a whole number of cents by 100 gives back exactly the double that its decimal text
  // reads as (both are the nearest double to the same number), so this holds for every amount
  // written with two decimals at most, and for nothing else.
  const cents = Math.round(value * 100);
  if (cents / 100 !== value) {
    throw badRequest(`${label} can have at most 2 decimal places`);
  }
  return cents;
}

export function readChoice<T extends string>(
  value: unknown,
  label: string,
  choices: readonly T[],
): T {
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) {
    return value as T;
  }
  throw badRequest(`${label} must be one of: ${choices.join(', ')}`);
}

export function readWholeNumber(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`${label} must be a whole number`);
  }
  if (value < min || value > max) throw badRequest(`${label} must be between ${min} and ${max}`);
  return value;
}

export function readFlag(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`${label} must be true or false`);
  return value;
}

/** One word: a student signs in with it, so it holds no spaces or control characters. */
export const USERNAME_PATTERN = {
  test: /^[^\s\p{Cc}]+$/u,
  message: 'Username must be one word, without spaces',
};

/**
 * A username: one word, kept in NFKC form, with no character that shows as nothing or turns the
 * text around, of letters of one script in each part, so that no two names look alike (see
 * usernameKey for what makes them the same).
 */
export const USERNAME_RULE = {
  pattern: USERNAME_PATTERN,
  normalise: normaliseUsername,
  refuse: (text: string) =>
    hasInvisibleCharacters(text)
      ? 'Username must not contain invisible characters or direction marks'
      : usernameLookAlikeFault(text),
} as const;

/** A name or a meal type: shown in lists beside others, so nothing may turn it around. */
export function nameRule(label: string) {
  return {
    label,
    refuse: (text: string) =>
      hasBidiControls(text) ? `${label} must not contain direction controls` : null,
  };
}

/** As a phone keypad types it: "+251 911 234 567", "(011) 555-1234", "0911.22.33.44". */
export const PHONE_PATTERN = {
  test: /^[+]?[0-9 ()./-]*[0-9][0-9 ()./-]*$/,
  message: 'Phone number must be digits, optionally with a leading +, spaces, dashes or brackets',
};

export const EMAIL_PATTERN = {
  test: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  message: 'Email address is not valid',
};

/** Passwords are taken exactly as typed: spaces are part of them. */
export function readPassword(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw badRequest('Password is required');
  if (value.length < 6) throw badRequest('Password must be at least 6 characters');
  if (value.length > 200) throw badRequest('Password must be at most 200 characters');
  // A lone surrogate would be hashed as a replacement character, matching other passwords.
  checkText(value, 'Password');
  return value;
}
