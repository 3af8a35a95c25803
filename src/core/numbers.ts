/** Number readers and number texts: every amount the user sees goes through here. */
import { skipLeadingSpace } from './values';

/**
 * The shortest decimal text that reads back as the same double (the
 * ECMAScript Number-to-String rule, which every engine implements exactly);
 * -0 gives "0".
 */
export function numberText(x: number): string {
  if (typeof x !== 'number') return 'NaN';
  return String(x);
}

/**
 * The longest decimal prefix after leading white space: a sign, then
 * "Infinity" or a numeral (digits with an optional point and digits, or a
 * point and digits), then an optional exponent with at least one digit.
 */
const DECIMAL_PREFIX = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Reads the leading decimal number of a typed text; NaN when nothing reads. */
export function parseDecimal(t: string): number {
  const match = DECIMAL_PREFIX.exec(skipLeadingSpace(String(t)));
  // Number() of a text of this grammar is the nearest double (ties to even),
  // overflowing to the infinities and keeping the sign of zero.
  return match ? Number(match[0]) : NaN;
}

const HEX_RUN = /^[0-9a-fA-F]+/;
const DECIMAL_RUN = /^[0-9]+/;

/**
 * Reads the leading whole number of a typed text, with "0x" introducing
 * hexadecimal digits; NaN when no digit reads ("0x" alone is NaN, not 0).
 */
export function parseWholeNumber(t: string): number {
  let rest = skipLeadingSpace(String(t));
  const negative = rest.startsWith('-');
  if (negative || rest.startsWith('+')) rest = rest.slice(1);
  const hex = rest.startsWith('0x') || rest.startsWith('0X');
  if (hex) rest = rest.slice(2);
  const run = (hex ? HEX_RUN : DECIMAL_RUN).exec(rest);
  if (!run) return NaN;
  // Long runs go through BigInt, whose conversion is rounded to the nearest
  // double by definition (a long digit text may be approximated otherwise).
  const digits = hex ? `0x${run[0]}` : run[0];
  const magnitude = run[0].length > 15 ? Number(BigInt(digits)) : Number(digits);
  return negative ? -magnitude : magnitude;
}

const TWO_POW_52 = 2 ** 52;

/**
 * The exact value of a finite positive double as m × 2^e with a whole m.
 * Read from the bits so that no floating-point step can round it.
 */
function exactParts(x: number): { m: bigint; e: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (high & 0xfffff) * 2 ** 32 + low;
  if (biased === 0) return { m: BigInt(fraction), e: -1074 };
  return { m: BigInt(fraction + TWO_POW_52), e: biased - 1075 };
}

/**
 * x with d decimals, rounding the exact value of the double half away from
 * zero. Built on exact integer arithmetic instead of Number.prototype.toFixed
 * because engines disagree on halves and near-halves (the rule must not
 * depend on which engine the phone runs).
 */
export function toFixedText(x: number, d: number): string {
  if (typeof x !== 'number' || Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Math.abs(x) >= 1e21) return numberText(x);
  const decimals = Number.isFinite(d) ? Math.min(100, Math.max(0, Math.trunc(d))) : 0;

  const sign = x < 0 ? '-' : '';
  const magnitude = Math.abs(x);
  let n = 0n;
  if (magnitude !== 0) {
    const { m, e } = exactParts(magnitude);
    // 10^d written out: a build step that lowers ** to Math.pow would break on BigInt.
    const scaled = m * BigInt(`1${'0'.repeat(decimals)}`);
    if (e >= 0) {
      n = scaled << BigInt(e);
    } else {
      const shift = BigInt(-e);
      n = scaled >> shift;
      const remainder = scaled - (n << shift);
      // A remainder of half or more rounds up: halves go to the larger magnitude.
      if (remainder << 1n >= 1n << shift) n += 1n;
    }
  }

  let digits = n.toString();
  if (decimals === 0) return sign + digits;
  if (digits.length < decimals + 1) digits = '0'.repeat(decimals + 1 - digits.length) + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** "Birr " and the amount with d fixed decimals. */
export function moneyText(x: number, d: number): string {
  return `Birr ${toFixedText(x, d)}`;
}

/** The colour role of a balance: nothing left, running low, or fine. */
export type BalanceColor = 'error' | 'warning' | 'success';

export function getBalanceColor(b: number): BalanceColor {
  if (b <= 0) return 'error';
  if (b < 50) return 'warning';
  return 'success';
}
