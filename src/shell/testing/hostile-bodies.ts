/**
 * Generated backend answers for property tests of the screens: bodies shaped
 * roughly like the records a screen expects, then broken in every way a
 * backend (or a proxy in front of it) can break them. Each body comes as the
 * text the HTTP layer would hand over, so a body can also be cut off, not be
 * JSON at all, or hold numbers JSON.stringify cannot write (1e400, -0).
 */
import * as fc from 'fast-check';

/** What a screen expects at one place of a body. */
export type Shape =
  | { kind: 'number' }
  | { kind: 'text' }
  | { kind: 'time' }
  | { kind: 'flag' }
  | { kind: 'id' }
  | { kind: 'choice'; values: readonly string[] }
  | { kind: 'object'; fields: Readonly<Record<string, Shape>> }
  | { kind: 'list'; of: Shape };

export const num: Shape = { kind: 'number' };
export const text: Shape = { kind: 'text' };
export const time: Shape = { kind: 'time' };
export const flag: Shape = { kind: 'flag' };
export const id: Shape = { kind: 'id' };
export const choice = (...values: string[]): Shape => ({ kind: 'choice', values });
export const record = (fields: Record<string, Shape>): Shape => ({ kind: 'object', fields });
export const listOf = (of: Shape): Shape => ({ kind: 'list', of });

/**
 * Stand-ins for numbers JSON.stringify cannot write; the body text gets the
 * literal instead, which JSON.parse reads as +/-Infinity, -0 or a rounded double.
 */
const LITERALS: Readonly<Record<string, string>> = {
  '@@inf@@': '1e400',
  '@@-inf@@': '-1e400',
  '@@-zero@@': '-0',
  '@@long@@': `1${'0'.repeat(400)}`,
  '@@digits@@': '123456789012345678901234567890.123456789',
};
const LITERAL_PATTERN = /"(@@(?:inf|-inf|-zero|long|digits)@@)"/g;

const TRICKY_NUMBERS = [
  0,
  1,
  -1,
  0.5,
  -0.005,
  0.125,
  1.005,
  49.999,
  50,
  -5,
  30.5,
  1e21,
  -1e21,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
];

const hostileNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...TRICKY_NUMBERS),
  fc.constantFrom(...Object.keys(LITERALS)),
  fc.integer(),
  fc.integer({ min: -1000, max: 100000 }),
  // Infinities and NaN that slip through are written by JSON.stringify as null.
  fc.double(),
);

/** Texts that read like something else: numbers, literals, dates, markup, control characters. */
const TRICKY_TEXTS = [
  '',
  ' ',
  '\t \n',
  '\u00a0',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '12',
  '-5',
  '0x10',
  '12,50',
  '0',
  'null',
  'undefined',
  '[object Object]',
  'true',
  '{}',
  '[]',
  'COMPLETED',
  'completed',
  'DEBIT',
  'lunch',
  'constructor',
  '__proto__',
  '2024-13-45T99:99:99Z',
  '2024-02-30',
  '31/01/2024',
  '+275760-09-13T00:00:00.000Z',
  '\u0000',
  '\ud800',
  '\ufffd',
  '💰🍔👩‍🍳',
  'ÉCOLE ß',
  '\u202eevil',
  '<b>bold</b>',
  '%s %d %%',
];

const longText: fc.Arbitrary<string> = fc
  .tuple(fc.string({ minLength: 1, maxLength: 3 }), fc.integer({ min: 500, max: 20000 }))
  .map(([unit, times]) => unit.repeat(times));

/** One word with no place to break it, wider than any window: a careless import's name or id. */
const endlessWord: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('W', 'm', '0', 'ñ', '字', '😀', '_'), fc.integer({ min: 200, max: 20000 }))
  .map(([unit, times]) => unit.repeat(times));

const hostileText: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(...TRICKY_TEXTS), weight: 4 },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 4 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 8 }), weight: 1 },
  { arbitrary: longText, weight: 1 },
  { arbitrary: endlessWord, weight: 2 },
);

const timeText: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .integer({ min: Date.UTC(1969, 0, 1), max: Date.UTC(2100, 0, 1) })
    .map((ms) => new Date(ms).toISOString()),
  fc
    .integer({ min: -3 * 864e5, max: 3 * 864e5 })
    .map((ago) => new Date(Date.now() - ago).toISOString()),
  fc.constantFrom(
    '2024-01-31',
    '2024-01-31T08:05',
    '2024-01-31T08:05:09+03:00',
    '0000-01-01T00:00:00.000Z',
  ),
);

const FIELD_NAMES = [
  'id',
  'data',
  'message',
  'name',
  'amount',
  'balance',
  'statistics',
  'students',
  'transactions',
  'cafe',
  'student',
  'qrData',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  'then',
];

const anyKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...FIELD_NAMES),
  fc.string({ maxLength: 6 }),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  hostileNumber,
  hostileText,
);

/** Any JSON value, small: scalars, lists and objects with awkward keys. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(anyKey, tie('value'), { maxKeys: 4 }),
})).value;

/** A value nested hundreds or thousands of levels deep in lists or objects. */
const deeplyNested = (inner: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc
    .tuple(inner, fc.integer({ min: 50, max: 1000 }), fc.constantFrom('list', 'data', 'mixed'))
    .map(([value, depth, how]) => {
      let v = value;
      for (let i = 0; i < depth; i++) {
        const asList = how === 'list' || (how === 'mixed' && i % 2 === 0);
        v = asList ? [v] : { data: v };
      }
      return v;
    });

/** A value of the wrong kind for a place: another scalar, a list, an object, or a deep nest. */
const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: scalar, weight: 4 },
  { arbitrary: anyJson, weight: 3 },
  { arbitrary: deeplyNested(scalar), weight: 1 },
);

function wellTyped(shape: Shape, tie: (s: Shape) => fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'number':
      return hostileNumber;
    case 'text':
      return hostileText;
    case 'time':
      return fc.oneof({ arbitrary: timeText, weight: 3 }, { arbitrary: hostileText, weight: 1 });
    case 'flag':
      return fc.boolean();
    case 'id':
      // A small pool, so that repeated ids come up often.
      return fc.oneof(
        fc.constantFrom('a', 'b', 'c', '1', ' ', '', '.', '..', 'x/y?z#w', '%41'),
        fc.constantFrom(1, 2, 0, 1.5, -1),
        fc.string({ maxLength: 4 }),
      );
    case 'choice':
      return fc.oneof(
        { arbitrary: fc.constantFrom(...shape.values), weight: 3 },
        { arbitrary: hostileText, weight: 1 },
      );
    case 'object': {
      const entries = Object.entries(shape.fields).map(
        ([key, field]) =>
          [
            key,
            fc.oneof(
              { arbitrary: tie(field), weight: 6 },
              { arbitrary: fc.constant(MISSING), weight: 2 },
              { arbitrary: fc.constant(null), weight: 1 },
              { arbitrary: wrongKind, weight: 2 },
            ),
          ] as const,
      );
      return fc
        .tuple(
          fc.tuple(...entries.map(([, arb]) => arb)),
          fc.oneof(
            { arbitrary: fc.constant({}), weight: 3 },
            { arbitrary: fc.dictionary(anyKey, anyJson, { maxKeys: 3 }), weight: 1 },
          ),
        )
        .map(([values, extra]) => {
          // Extra members first: the expected ones win where names clash, as in a real body.
          const out: Record<string, unknown> = {};
          for (const [k, v] of Object.entries(extra as Record<string, unknown>)) define(out, k, v);
          entries.forEach(([key], i) => {
            if (values[i] !== MISSING) define(out, key, values[i]);
          });
          return out;
        });
    }
    case 'list':
      return fc.oneof(
        { arbitrary: fc.array(tie(shape.of), { maxLength: 6 }), weight: 6 },
        { arbitrary: fc.array(tie(shape.of), { minLength: 20, maxLength: 40 }), weight: 1 },
        // The same element over and over: repeated ids, repeated keys.
        {
          arbitrary: fc
            .tuple(tie(shape.of), fc.integer({ min: 2, max: 5 }))
            .map(([element, times]) => Array.from({ length: times }, () => element)),
          weight: 1,
        },
      );
  }
}

const MISSING = Symbol('missing');

/** An own member, also for "__proto__", as JSON.parse would make it. */
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * A value for a shape: mostly of the right kind with broken parts inside,
 * sometimes of the wrong kind altogether (an object where a list belongs,
 * a list where an object belongs, null, a text).
 */
export function valueOf(shape: Shape): fc.Arbitrary<unknown> {
  const memo = new Map<Shape, fc.Arbitrary<unknown>>();
  const tie = (s: Shape): fc.Arbitrary<unknown> => {
    let arb = memo.get(s);
    if (!arb) {
      arb = fc.oneof(
        { arbitrary: wellTyped(s, tie), weight: 5 },
        { arbitrary: wrongKind, weight: 1 },
      );
      memo.set(s, arb);
    }
    return arb;
  };
  return tie(shape);
}

export interface BodyOptions {
  /** The member the backend wraps this list or record under ("students", "cafe"...). */
  key?: string;
}

/**
 * A whole answer body as JSON-ready value: the shaped value bare, under
 * "data", under the screen's own key, under both with one of them broken,
 * nested several wrappers deep, or something else entirely.
 */
export function bodyValueOf(shape: Shape, options: BodyOptions = {}): fc.Arbitrary<unknown> {
  const inner = valueOf(shape);
  const key = options.key;
  const wrappers: fc.WeightedArbitrary<unknown>[] = [
    { arbitrary: inner, weight: 6 },
    { arbitrary: inner.map((v) => ({ data: v })), weight: 2 },
    {
      arbitrary: fc.tuple(inner, inner).map(([a, b]) => ({ data: { data: a }, extra: b })),
      weight: 1,
    },
    { arbitrary: deeplyNested(inner), weight: 1 },
    { arbitrary: anyJson, weight: 2 },
    { arbitrary: fc.constantFrom(null, [], {}, '', 0, true, 'OK'), weight: 1 },
  ];
  if (key !== undefined) {
    wrappers.push(
      { arbitrary: inner.map((v) => wrap(key, v)), weight: 4 },
      {
        arbitrary: fc
          .tuple(wrongKind, inner)
          .map(([broken, v]) => ({ ...wrap(key, broken), data: v })),
        weight: 2,
      },
      {
        arbitrary: fc.tuple(inner, inner).map(([a, b]) => ({ ...wrap(key, a), data: b })),
        weight: 1,
      },
      { arbitrary: inner.map((v) => wrap(key, wrap(key, v))), weight: 1 },
    );
  }
  return fc.oneof(...wrappers);
}

function wrap(key: string, value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  define(out, key, value);
  return out;
}

/** The JSON text of a value, with the stand-ins written as the literals they stand for. */
export function jsonText(value: unknown): string {
  const written = JSON.stringify(value) ?? 'null';
  return written.replace(LITERAL_PATTERN, (_m, name: string) => LITERALS[name] ?? 'null');
}

/**
 * A successful answer whose body the screen does not read (an action's confirmation): one of
 * `statuses`, with any JSON text at all as its body.
 */
export function unreadAnswer(
  ...statuses: number[]
): fc.Arbitrary<{ status: number; body: string }> {
  return fc.record({ status: fc.constantFrom(...statuses), body: anyJson.map(jsonText) });
}

/** How the text of a body reaches the app: whole, cut off, or not JSON at all. */
const textDamage: fc.Arbitrary<(text: string) => string> = fc.oneof(
  { arbitrary: fc.constant((t: string) => t), weight: 12 },
  {
    arbitrary: fc
      .double({ min: 0, max: 1, noNaN: true })
      .map((at) => (t: string) => t.slice(0, Math.floor(t.length * at))),
    weight: 1,
  },
  { arbitrary: fc.constant((t: string) => `\ufeff${t}`), weight: 1 },
  { arbitrary: fc.constant((t: string) => `${t} trailing`), weight: 1 },
  {
    arbitrary: fc
      .constantFrom(
        '',
        'OK',
        'NaN',
        '<!doctype html><p>Bad gateway</p>',
        'undefined',
        '\u0000\u0001',
      )
      .map((other) => () => other),
    weight: 1,
  },
);

/** A generated body: the text as sent and, for the checks, the value it was made from. */
export interface HostileBody {
  text: string;
  /** Every text anywhere in the body: a screen may show these as they came. */
  texts: readonly string[];
}

export function hostileBody(shape: Shape, options: BodyOptions = {}): fc.Arbitrary<HostileBody> {
  return fc.tuple(bodyValueOf(shape, options), textDamage).map(([value, damage]) => {
    const sent = damage(jsonText(value));
    return { text: sent, texts: textsIn(value, sent) };
  });
}

/**
 * What a text of the generated value may be shown as: itself, and for a stand-in, the number
 * text of what the app reads it as when that is a finite number (a numeric id of 30 digits).
 */
function broughtTexts(text: string): string[] {
  const literal = LITERALS[text];
  if (literal === undefined) return [text];
  const read = Number(literal);
  return Number.isFinite(read) ? [text, String(read)] : [text];
}

/** A leaf of the right kind, hostile all the same: texts are often endless words. */
function shapedLeaf(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'number':
      return hostileNumber;
    case 'text':
      return fc.oneof({ arbitrary: endlessWord, weight: 3 }, { arbitrary: hostileText, weight: 1 });
    case 'time':
      return timeText;
    case 'flag':
      return fc.boolean();
    case 'id':
      return fc.string({ minLength: 1, maxLength: 4 });
    case 'choice':
      return fc.constantFrom(...shape.values);
    case 'object':
      return fc.record(
        Object.fromEntries(Object.entries(shape.fields).map(([k, f]) => [k, shapedLeaf(f)])),
      );
    case 'list':
      return fc.array(shapedLeaf(shape.of), { minLength: 1, maxLength: 6 });
  }
}

/**
 * A body of the right shape all through, under its key when given, with hostile leaves: figures
 * no amount is, texts of one endless word. The screen then draws every record, which is what
 * checks of its layout need; broken shapes are `hostileBody`'s part.
 */
export function shapedBody(shape: Shape, options: BodyOptions = {}): fc.Arbitrary<HostileBody> {
  const { key } = options;
  return shapedLeaf(shape).map((inner) => {
    const value = key === undefined ? inner : wrap(key, inner);
    const text = jsonText(value);
    return { text, texts: textsIn(value, text) };
  });
}

/** Texts of a value, found without recursion (bodies may be thousands of levels deep). */
function textsIn(value: unknown, sent: string): string[] {
  const found = [sent];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') found.push(...broughtTexts(v));
    // A finite number may be shown as its text (a numeric id); an infinity is no text.
    else if (typeof v === 'number' && Number.isFinite(v)) found.push(String(v));
    else if (Array.isArray(v)) stack.push(...v);
    else if (typeof v === 'object' && v !== null) {
      for (const key of Object.keys(v)) {
        found.push(key);
        stack.push((v as Record<string, unknown>)[key]);
      }
    }
  }
  return found;
}
