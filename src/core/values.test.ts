/*
 * Pins down how the value tests, fallbacks, text rules and field readers treat edge cases, calling
 * them through the index module. Table rows hold an input and its expected result, or a label with
 * inputs that share one result. The tests build their own inputs and change no shared state, so
 * their order does not matter. Results are mostly compared with `toBe`, which uses Object.is: it
 * tells 0 from -0 and compares objects by reference.
 */
import {
  describeError,
  hasValue,
  lowerText,
  member,
  memberAt,
  orElse,
  readFlag,
  readNumber,
  readText,
  textLength,
  trimText,
  upperText,
} from './index';

describe('hasValue', () => {
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['0', 0],
    ['-0', -0],
    ['NaN', NaN],
    ['JSON null', null],
    ['absent', undefined],
    ['false', false],
  ])('is false for %s', (_, v) => {
    // Needs the boolean false itself; handing back the falsy input, such as '' or NaN, would fail.
    expect(hasValue(v)).toBe(false);
  });

  // The texts "0" and "false" count because only the empty text lacks a value; 5e-324, the
  // smallest positive double, shows that numbers near zero are not rounded away.
  it.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['a space', ' '],
    ['the text "false"', 'false'],
    ['-1', -1],
    ['a tiny number', 5e-324],
    ['infinity', Infinity],
    ['minus infinity', -Infinity],
    ['true', true],
    ['an empty list', []],
    ['an empty object', {}],
  ])('is true for %s', (_, v) => {
    expect(hasValue(v)).toBe(true);
  });
});

describe('orElse', () => {
  it.each<[unknown, unknown, unknown]>([
    [NaN, 0, 0],
    [0, 0, 0],
    [null, 0, 0],
    [undefined, 'x', 'x'],
    [false, 'x', 'x'],
    ['', 'My Cafe', 'My Cafe'],
    [' ', 'My Cafe', ' '],
    ['0', 'fallback', '0'],
    [-0, 5, 5],
    [12.5, 0, 12.5],
    // The fallback is taken whatever it is.
    ['', undefined, undefined],
  ])('orElse(%p, %p) is %p', (a, b, expected) => {
    expect(orElse(a, b)).toBe(expected);
  });

  it('chains to the first operand with a value, else the last', () => {
    expect(orElse('', orElse(null, 'c'))).toBe('c');
    expect(orElse('', orElse('b', 'c'))).toBe('b');
    // The inner call returns '' although '' has no value itself, and the outer 0 then falls back
    // to it.
    expect(orElse(0, orElse(NaN, ''))).toBe('');
  });

  it('keeps the identity of an object it chooses', () => {
    const list: unknown[] = [];
    expect(orElse(list, 'x')).toBe(list);
  });
});

describe('trimText', () => {
  // Kept in ascending order, because the sweep below collects codes from low to high and `toEqual`
  // compares lists position by position.
  const SPEC_SPACE = [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
    0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ];

  it('removes a leading tab and a trailing no-break space', () => {
    expect(trimText('\tCafe Abebe\u00a0')).toBe('Cafe Abebe');
  });

  it.each([
    ['  a b  ', 'a b'],
    ['\u3000\ufeffx\u2028\u2029', 'x'],
    ['', ''],
    ['   ', ''],
    ['a\u00a0b', 'a\u00a0b'],
  ])('trimText(%j) is %j', (s, expected) => {
    expect(trimText(s)).toBe(expected);
  });

  // U+200B comes directly after the range U+2000 to U+200A, so widening that range by one would
  // fail here.
  it.each([
    ['U+0085 (next line)', '\u0085'],
    ['U+180E (Mongolian vowel separator)', '\u180e'],
    ['U+200B (zero-width space)', '\u200b'],
    ['U+00AD (soft hyphen)', '\u00ad'],
  ])('keeps %s, which is not white space here', (_, ch) => {
    expect(trimText(`${ch}x${ch}`)).toBe(`${ch}x${ch}`);
  });

  it('removes exactly the listed set, one character of the Basic Multilingual Plane at a time', () => {
    const removed: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const ch = String.fromCharCode(code);
      // The character stands at both ends, so a code is recorded only when the leading and the
      // trailing pattern both remove it.
      if (trimText(`${ch}x${ch}`) === 'x') removed.push(code);
    }
    expect(removed).toEqual(SPEC_SPACE);
  });

  it('agrees with the built-in trim of this runtime on the same set', () => {
    // Differences are gathered rather than asserted inside the loop, so a failure shows every
    // differing code at once.
    const disagreements: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const ch = String.fromCharCode(code);
      if (trimText(`${ch}x${ch}`) !== `${ch}x${ch}`.trim()) disagreements.push(code);
    }
    expect(disagreements).toEqual([]);
  });
});

describe('case and length', () => {
  // The last letter of the Greek row becomes the word-final sigma, which needs the whole word as
  // context; mapping letter by letter would miss it.
  it.each([
    ['ÉCOLE', 'école'],
    ['ABC xyz', 'abc xyz'],
    // Default mapping, no Turkish tailoring: dotted capital I lowers to i + combining dot.
    ['İ', 'i\u0307'],
    ['ΟΔΟΣ', 'οδος'],
    ['123 ☕', '123 ☕'],
  ])('lowerText(%j) is %j', (s, expected) => {
    expect(lowerText(s)).toBe(expected);
  });

  // Upper-casing can lengthen a text: "straße" has 6 letters and its result 7, and the single
  // ligature becomes two.
  it.each([
    ['straße', 'STRASSE'],
    ['cash', 'CASH'],
    ['mobile_money', 'MOBILE_MONEY'],
    ['ﬁ', 'FI'],
    ['i', 'I'],
  ])('upperText(%j) is %j', (s, expected) => {
    expect(upperText(s)).toBe(expected);
  });

  // The emoji is a surrogate pair, so 5 + 2 gives 7; an e with a separate combining accent counts
  // 2.
  it.each([
    ['abcde😀', 7],
    ['', 0],
    ['école', 5],
    ['e\u0301', 2],
  ])('textLength(%j) is %d', (s, expected) => {
    expect(textLength(s)).toBe(expected);
  });
});

describe('readers of untrusted fields', () => {
  // An empty text stays '' and is not turned into undefined, so callers can tell an empty field
  // from an unreadable one.
  it.each<[unknown, string | undefined]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [['a'], undefined],
  ])('readText(%p) is %p', (v, expected) => {
    expect(readText(v)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    [0, 0],
    ['12', undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('readNumber(%p) is %p', (v, expected) => {
    expect(readNumber(v)).toBe(expected);
  });

  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
  ])('readFlag(%p) is %p', (v, expected) => {
    expect(readFlag(v)).toBe(expected);
  });

  it('reads only own members, never the prototype chain', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(member({}, 'toString')).toBeUndefined();
    // JSON.parse creates `__proto__` as an ordinary own member, where an object literal would set
    // the prototype, so the reader finds it.
    expect(member(JSON.parse('{"__proto__": {"x": 1}}'), '__proto__')).toEqual({ x: 1 });
    expect(member(Object.create({ inherited: 1 }), 'inherited')).toBeUndefined();
  });

  // A text does have a `length` of its own in JavaScript, but `member` turns away whatever is not
  // an object before looking up the key.
  it.each<[string, unknown]>([
    ['JSON null', null],
    ['absent', undefined],
    ['a text', 'abc'],
    ['a number', 5],
  ])('finds no member in %s', (_, v) => {
    expect(member(v, 'length')).toBeUndefined();
    expect(memberAt(v, 'a', 'b')).toBeUndefined();
  });

  it('follows a path and stops at the first missing step', () => {
    const body = { a: { b: { c: 3 } }, n: null };
    expect(memberAt(body, 'a', 'b', 'c')).toBe(3);
    expect(memberAt(body, 'a', 'x', 'c')).toBeUndefined();
    // The step to `n` yields null, which does not end the walk; the next step then finds no member
    // in null.
    expect(memberAt(body, 'n', 'x')).toBeUndefined();
    expect(memberAt(body)).toBe(body);
  });

  it('survives a member whose getter throws', () => {
    // The getter is an own member, so it passes the ownership check and throws only when read,
    // inside the try block.
    const hostile = Object.defineProperty({}, 'id', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(member(hostile, 'id')).toBeUndefined();
  });
});

describe('describeError', () => {
  // Carries both a detail and a message, so the expected 'Session expired' proves that the detail
  // is looked at before the message.
  class DetailedError extends Error {
    constructor(readonly detail: string) {
      super('generic');
    }
  }

  it.each<[string, unknown, string]>([
    ['an object with a text detail', { detail: 'Invalid credentials' }, 'Invalid credentials'],
    ['an Error with a detail', new DetailedError('Session expired'), 'Session expired'],
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['an Error without a message', new Error(''), ''],
    ['a text', 'Store getItem failed', 'Store getItem failed'],
    ['a number', 42, '42'],
    ['JSON null', null, 'null'],
    ['absent', undefined, 'undefined'],
    ['a plain object', { code: 1 }, '[object Object]'],
    ['an object whose detail is not a text', { detail: 5 }, '[object Object]'],
  ])('describes %s', (_, e, expected) => {
    expect(describeError(e)).toBe(expected);
  });

  it('never throws, not even for an object without a prototype', () => {
    // String() throws here because the object inherits no toString, so the text comes from the
    // catch branch.
    expect(describeError(Object.create(null))).toBe('[object Object]');
    const hostile = {
      get detail(): string {
        throw new Error('boom');
      },
    };
    expect(typeof describeError(hostile)).toBe('string');
  });
});
