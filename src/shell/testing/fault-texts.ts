/**
 * Texts that only a program fault puts on screen: a value that was never there ("undefined",
 * "null", "[object Object]"), arithmetic gone wrong ("NaN", "Infinity"), and a figure written
 * in exponent form ("1e+308"), which no real amount is. Shared by the screen tests' watch and
 * the browser tests' page watch, which hold every text they meet to the same list.
 */
export const FAULT_PATTERNS: readonly RegExp[] = [
  /NaN/,
  /Infinity/,
  /undefined/,
  /\[object Object\]/,
  /null/,
  /\de[+-]\d/,
];

/**
 * The texts that hold a fault the answer itself did not bring: a cafe named "null" may be
 * shown as such, a total of "Birr NaN" may not. A fault counts as brought when the text shows
 * a text of the body that holds the same fault.
 */
export function faultyTexts(texts: readonly string[], bodyTexts: readonly string[] = []): string[] {
  return texts.filter((t) =>
    FAULT_PATTERNS.some(
      (fault) =>
        fault.test(t) && !bodyTexts.some((b) => b.length > 0 && fault.test(b) && t.includes(b)),
    ),
  );
}
