/*
 * Checks the number readers and number texts against tables of chosen inputs and against thousands
 * of random ones. The random checks compare each result with a second computation, either a
 * reference written here by another method or the runtime's own toFixed, parseFloat and parseInt.
 * They start from fixed seeds, gather the inputs that disagree, and expect that list to be empty.
 * Comparisons of numbers go through toBe or Object.is where the sign of zero or NaN matters, since
 * === would miss the first and reject the second.
 */
import {
  getBalanceColor,
  moneyText,
  numberText,
  parseDecimal,
  parseWholeNumber,
  toFixedText,
} from './index';
import {
  nextDown,
  nextUp,
  pickFrom,
  randomBitsDouble,
  seededRandom,
  wholeBelow,
} from './test-support';

describe('numberText', () => {
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [100, '100'],
    [-0, '0'],
    [0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [-12.5, '-12.5'],
    [123456789012345680000, '123456789012345680000'],
    [1.7976931348623157e308, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('numberText(%p) is %j', (x, expected) => {
    // The rows sit on both sides of the switch to exponent form: 1e20 and 0.000001 are written
    // out, 1e21 and 1e-7 are not.
    expect(numberText(x)).toBe(expected);
  });

  it('gives the shortest text that reads back as the same double', () => {
    const random = seededRandom(12);
    for (let i = 0; i < 5000; i += 1) {
      // Alternates doubles built from random bits with amounts in hundredths from 0 to 10000, so
      // both extreme and everyday values are covered.
      const x = i % 2 === 0 ? randomBitsDouble(random) : Math.round(random() * 1e6) / 100;
      if (!Number.isFinite(x)) continue;
      const text = numberText(x);
      expect([x, Number(text)]).toEqual([x, x]);
      // Without an argument toExponential gives as many digits as the value needs: 12.5 becomes
      // "1.25e+1", then "125", so 3 digits.
      const digits = Math.abs(x).toExponential().replace(/e.*$/, '').replace('.', '').length;
      if (digits > 1) {
        // No text with one digit fewer reads back (the nearest such text is the best try).
        expect(Number(x.toPrecision(digits - 1))).not.toBe(x);
      }
    }
  });

  it.each<[number, string]>([
    [123, '123'],
    [1.5, '1.5'],
    [0.001, '0.001'],
    [1e-6, '0.000001'],
    [1.25e-7, '1.25e-7'],
    [2e21, '2e+21'],
    [1.5e300, '1.5e+300'],
  ])('lays out %p as %j', (x, expected) => {
    expect(numberText(x)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it.each<[string, number]>([
    ['12.50', 12.5],
    ['  3.5', 3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1e', 1],
    ['1,5', 1],
    ['12 34', 12],
    [' -7.25kg', -7.25],
    ['0x10', 0],
    ['-0', -0],
    ['Infinity', Infinity],
    ['1e400', Infinity],
    ['infinity', NaN],
    ['', NaN],
    ['.', NaN],
    // Beyond the table: signs, exponents, white space and the end of the prefix.
    ['+4', 4],
    ['-Infinityx', -Infinity],
    ['+Infinity', Infinity],
    ['1e-400', 0],
    ['-1e-400', -0],
    ['1.5E+2', 150],
    ['1e+', 1],
    ['1_000', 1],
    ['1.2.3', 1.2],
    ['\u00a0\u3000\ufeff2', 2],
    ['\u00852', NaN],
    ['\u180e2', NaN],
    ['-', NaN],
    ['+.', NaN],
    ['.e5', NaN],
    ['e5', NaN],
    ['abc', NaN],
    ['0.1', 0.1],
    ['9007199254740993', 9007199254740992],
    ['2.4703282292062328e-324', 5e-324],
  ])('parseDecimal(%j) is %p', (text, expected) => {
    // toBe tells -0 from 0 and accepts NaN. The last two rows test rounding: 9007199254740993 is
    // 2^53 + 1, a tie that goes to the even 2^53, and the final text lies just above half the
    // smallest double, so it must not become 0.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  it.each<[string, number]>([
    ['30', 30],
    ['30.5', 30],
    ['  7 days', 7],
    ['1e3', 1],
    ['08', 8],
    ['0x1A', 26],
    ['-0x10', -16],
    ['0b11', 0],
    ['0x', NaN],
    ['-', NaN],
    ['', NaN],
    // Beyond the table.
    ['-0', -0],
    ['+12', 12],
    ['0XfF', 255],
    ['0xg', NaN],
    ['-x', NaN],
    ['+-1', NaN],
    ['\t\u202f42', 42],
    ['\u008542', NaN],
    ['9007199254740993', 9007199254740992],
    ['0x20000000000001', 9007199254740992],
    ['0x20000000000003', 9007199254740996],
    ['1'.padEnd(400, '0'), Infinity],
    ['-' + '1'.padEnd(400, '0'), -Infinity],
  ])('parseWholeNumber(%j) is %p', (text, expected) => {
    // No exponent is read, so "1e3" is 1. 0x20000000000003 is 2^53 + 3, halfway between two
    // doubles, and rounds to the even one, 2^53 + 4. The 400-digit texts overflow to the
    // infinities.
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('toFixedText', () => {
  it.each<[number, number, string]>([
    [120.5, 2, '120.50'],
    [5, 2, '5.00'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [30.5, 0, '31'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [10.235, 2, '10.23'],
    [99.995, 2, '100.00'],
    [1234.5678, 2, '1234.57'],
    [0.1 + 0.2, 2, '0.30'],
    [-0.4, 0, '-0'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [NaN, 2, 'NaN'],
    [1e21, 2, '1e+21'],
    // Beyond the table.
    [Infinity, 2, 'Infinity'],
    [-Infinity, 0, '-Infinity'],
    [-1e21, 2, '-1e+21'],
    [999999999999999900000, 2, '999999999999999868928.00'],
    [0, 0, '0'],
    [1.45, 1, '1.4'],
    [1.55, 1, '1.6'],
    [1e-7, 7, '0.0000001'],
    [5e-324, 2, '0.00'],
    [0.000001, 5, '0.00000'],
    [123.456, 0, '123'],
    [1234567.891, 2, '1234567.89'],
    [0.5, 100, '0.' + '5'.padEnd(100, '0')],
  ])('toFixedText(%p, %d) is %j', (x, d, expected) => {
    // The stored double decides, not the typed decimal: 0.125 is an exact half and gives 0.13,
    // while 1.005 is stored slightly below and gives 1.00. A negative that rounds to zero keeps
    // its sign (-0.4 gives "-0"), but -0 itself has none.
    expect(toFixedText(x, d)).toBe(expected);
  });

  it.each<[number, string]>([
    [-1, '121'],
    [2.9, '120.50'],
    [101, '120.' + '5'.padEnd(100, '0')],
    [NaN, '121'],
  ])('keeps decimals %p within 0 to 100 as whole numbers', (d, expected) => {
    // The count is truncated and then clamped: 2.9 acts as 2, -1 as 0, 101 as 100, and NaN falls
    // back to 0.
    expect(toFixedText(120.5, d)).toBe(expected);
  });

  /**
   * The definition, worked in decimal: the exact decimal expansion of the
   * double (m × 5^k / 10^k for m × 2^-k), rounded on its digits with a half
   * going up in magnitude. Independent of the implementation, which works on
   * binary remainders.
   */
  function referenceToFixed(x: number, d: number): string {
    const negative = x < 0;
    const magnitude = Math.abs(x);
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, magnitude);
    const bits = view.getBigUint64(0);
    const biased = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    // Normal doubles have an unstored leading 1 bit, added back here. Subnormals (biased exponent
    // 0) lack it and share the exponent -1074.
    const m = biased === 0 ? fraction : fraction | (1n << 52n);
    const e = biased === 0 ? -1074 : biased - 1075;
    let intDigits: string;
    let fracDigits: string;
    if (e >= 0) {
      intDigits = (m << BigInt(e)).toString();
      fracDigits = '';
    } else {
      // With k = -e, m × 5^k is the value times 10^k, so its last k digits are the fraction. For
      // 0.5, m is 2^52 and k is 53: the product is 5 × 10^52, padded to 54 digits, which splits
      // into "0" and "5" followed by zeros.
      const all = (m * 5n ** BigInt(-e)).toString().padStart(-e + 1, '0');
      intDigits = all.slice(0, all.length + e);
      fracDigits = all.slice(all.length + e);
    }
    // One digit beyond d must exist, or charCodeAt below would give NaN and never round up.
    fracDigits = fracDigits.padEnd(d + 1, '0');
    // The first dropped digit settles it: 5 or more means at least half, because an exact half
    // also goes up.
    const roundUp = fracDigits.charCodeAt(d) >= '5'.charCodeAt(0);
    let kept = BigInt(intDigits + fracDigits.slice(0, d));
    if (roundUp) kept += 1n;
    // Keeps at least one digit before the point: 0.05 at two decimals has kept = 5, padded to
    // "005" and split into "0.05".
    let text = kept.toString().padStart(d + 1, '0');
    if (d > 0) text = `${text.slice(0, -d)}.${text.slice(-d)}`;
    return (negative ? '-' : '') + text;
  }

  function sampleInputs(seed: number, count: number): [number, number][] {
    const random = seededRandom(seed);
    const out: [number, number][] = [];
    for (let i = 0; i < count; i += 1) {
      // Every tenth sample draws from the full range of 0 to 100 decimals; the others stay within
      // 0 to 6, where the rounding of ordinary amounts happens.
      const d = i % 10 === 0 ? wholeBelow(random, 101) : wholeBelow(random, 7);
      const kind = i % 5;
      let x: number;
      if (kind === 0) {
        // Exact halves at d decimals, where the direction of a tie matters.
        x = (wholeBelow(random, 2 ** 20) + 0.5) / 2 ** wholeBelow(random, 6);
      } else if (kind === 1) {
        // Amounts typed with a few decimals, and their neighbouring doubles.
        const typed = wholeBelow(random, 10 ** 8) / 10 ** wholeBelow(random, 5);
        x = pickFrom(random, [
          typed,
          typed > 0 ? nextUp(typed) : typed,
          typed > 0 ? nextDown(typed) : typed,
        ]);
      } else if (kind === 2) {
        // The magnitude stays at or below 5e20, under the 1e21 limit where toFixedText switches to
        // numberText.
        x = (random() - 0.5) * 10 ** wholeBelow(random, 22);
      } else {
        x = randomBitsDouble(random);
        // The reference has no branch for NaN, the infinities or the exponent form used from 1e21,
        // so such values are replaced by ordinary ones.
        if (!Number.isFinite(x) || Math.abs(x) >= 1e21) x = random() * 1e6;
      }
      out.push([random() < 0.3 ? -x : x, d]);
    }
    return out;
  }

  it('rounds the exact value half away from zero, like the decimal reference', () => {
    const mismatches = sampleInputs(2024, 20000)
      .filter(([x, d]) => toFixedText(x, d) !== referenceToFixed(x, d))
      .slice(0, 5);
    // At most five mismatches are kept, so a broad failure prints a short list of [x, d] pairs.
    expect(mismatches).toEqual([]);
  });

  // This also depends on the runtime: an engine whose toFixed treats halves differently fails here
  // even when the decimal reference test passes.
  it('matches the ECMAScript toFixed of this runtime, which states the same rule', () => {
    const mismatches = sampleInputs(7, 20000)
      .filter(([x, d]) => toFixedText(x, d) !== x.toFixed(d))
      .slice(0, 5);
    expect(mismatches).toEqual([]);
  });
});

describe('moneyText', () => {
  it.each<[number, number, string]>([
    [120.5, 2, 'Birr 120.50'],
    [30.5, 0, 'Birr 31'],
    [-0.001, 2, 'Birr -0.00'],
    [1234567.891, 0, 'Birr 1234568'],
    [NaN, 2, 'Birr NaN'],
  ])('moneyText(%p, %d) is %j', (x, d, expected) => {
    // The sign follows the currency word, and a value that isn't a number still gets the prefix.
    expect(moneyText(x, d)).toBe(expected);
  });
});

describe('getBalanceColor', () => {
  it.each<[number, string]>([
    [-5, 'error'],
    [0, 'error'],
    [-0, 'error'],
    [0.01, 'warning'],
    [49.99, 'warning'],
    [50, 'success'],
    [1000, 'success'],
    [NaN, 'success'],
    [-Infinity, 'error'],
    [Infinity, 'success'],
  ])('getBalanceColor(%p) is %j', (b, expected) => {
    // Zero counts as error and exactly 50 as success. NaN fails both comparisons in
    // getBalanceColor and so ends as success.
    expect(getBalanceColor(b)).toBe(expected);
  });
});

describe('differential readers', () => {
  // Fragments that combine into near-valid numerals, such as "0x" before a sign or an exponent
  // with no digits. The point is listed twice to make it twice as likely.
  const PIECES = [
    '0',
    '1',
    '7',
    '9',
    '00',
    '12',
    '.',
    '.',
    'e',
    'E',
    '+',
    '-',
    'x',
    'X',
    '0x',
    'a',
    'F',
    'Infinity',
    'Infinit',
    'infinity',
    ' ',
    '\t',
    '\u00a0',
    '\u3000',
    '\ufeff',
    '\u0085',
    '\u180e',
    ',',
    '_',
    'kg',
    '1e400',
    '5e-400',
  ];

  function randomText(random: () => number): string {
    let text = '';
    const length = wholeBelow(random, 7);
    for (let i = 0; i < length; i += 1) text += pickFrom(random, PIECES);
    return text;
  }

  // ECMAScript white space and line ends, spelled out. U+0085 and U+180E are absent on purpose:
  // they are no white space there, and PIECES contains both. The pattern can match nothing, so
  // unspaced texts pass through unchanged.
  const SPACE = /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*/;

  /** The prefix grammar walked character by character, the value by parseFloat. */
  function referenceDecimal(text: string): number {
    const s = text.replace(SPACE, '');
    let i = 0;
    if (s[i] === '+' || s[i] === '-') i += 1;
    if (s.startsWith('Infinity', i)) return parseFloat(s.slice(0, i + 8));
    const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
    const intStart = i;
    while (isDigit(s[i])) i += 1;
    // end marks where the accepted prefix stops; -1 means no digit has been seen yet.
    let end = i > intStart ? i : -1;
    if (s[i] === '.') {
      i += 1;
      const fracStart = i;
      while (isDigit(s[i])) i += 1;
      // Accepts "5." through its whole part and ".5" through its fraction, but leaves a lone "."
      // unread.
      if (end >= 0 || i > fracStart) end = i;
    }
    if (end < 0) return NaN;
    i = end;
    if (s[i] === 'e' || s[i] === 'E') {
      let j = i + 1;
      if (s[j] === '+' || s[j] === '-') j += 1;
      const expStart = j;
      while (isDigit(s[j])) j += 1;
      // The exponent counts only if it has a digit, so "1e+" ends after the 1.
      if (j > expStart) end = j;
    }
    return parseFloat(s.slice(0, end));
  }

  /** The leading whole number read digit by digit into an exact integer. */
  function referenceWhole(text: string): number {
    let s = text.replace(SPACE, '');
    const negative = s.startsWith('-');
    if (negative || s.startsWith('+')) s = s.slice(1);
    let base = 10n;
    let digits = '0123456789';
    if (s.startsWith('0x') || s.startsWith('0X')) {
      s = s.slice(2);
      base = 16n;
      digits = '0123456789abcdef';
    }
    let value = 0n;
    let count = 0;
    for (const c of s.toLowerCase()) {
      const digit = digits.indexOf(c);
      if (digit < 0) break;
      value = value * base + BigInt(digit);
      count += 1;
    }
    // Counts digits instead of testing value, since "0" is a valid number while "0x" alone must be
    // NaN.
    if (count === 0) return NaN;
    const magnitude = Number(value);
    return negative ? -magnitude : magnitude;
  }

  // Built once while the tests are collected and shared by the four tests below, which only filter
  // it.
  const inputs = (() => {
    const random = seededRandom(99);
    return Array.from({ length: 20000 }, () => randomText(random));
  })();

  it('parseDecimal reads the same prefix as the reference grammar', () => {
    const mismatches = inputs
      .filter((t) => !Object.is(parseDecimal(t), referenceDecimal(t)))
      .slice(0, 5);
    expect(mismatches).toEqual([]);
  });

  it('parseDecimal agrees with parseFloat of this runtime', () => {
    const mismatches = inputs.filter((t) => !Object.is(parseDecimal(t), parseFloat(t))).slice(0, 5);
    expect(mismatches).toEqual([]);
  });

  it('parseWholeNumber reads the same number as the reference reader', () => {
    const mismatches = inputs
      .filter((t) => !Object.is(parseWholeNumber(t), referenceWhole(t)))
      .slice(0, 5);
    expect(mismatches).toEqual([]);
  });

  it('parseWholeNumber agrees with parseInt of this runtime for runs of up to 15 digits', () => {
    // Texts with 16 or more hex digits in a row are left out: parseInt may approximate long runs,
    // while parseWholeNumber takes the exact BigInt path above 15 digits.
    const mismatches = inputs
      .filter((t) => !/[0-9a-fA-F]{16}/.test(t))
      .filter((t) => !Object.is(parseWholeNumber(t), parseInt(t)))
      .slice(0, 5);
    expect(mismatches).toEqual([]);
  });
});
