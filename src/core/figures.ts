/**
 * The one rule for figures that screens and notifications take from the backend: a balance,
 * amount, price, total or count is shown only when it is a real one. A value that is no finite
 * number, or lies beyond any real balance, would read as nonsense ("Birr 1e+308",
 * "Birr Infinity", "-Infinity new students"); it is shown as "—" and counts as nothing in a
 * total. The number texts themselves (`moneyText`, `toFixedText`, `numberText`) stay exactly as
 * they are: this rule sits before them, where a record becomes a text.
 */
import { moneyText, numberText, toFixedText } from './numbers';

/**
 * The largest magnitude taken as a real figure. The reference backend caps a balance at
 * 10,000,000 Birr; this leaves room for any real total while staying far below the point where
 * amounts lose their cents (2^53 hundredths) or are written in exponent form (10^21).
 */
export const FIGURE_LIMIT = 1e15;

/** What stands in for a figure that is no real one. */
export const NO_FIGURE = '—';

/** The figure, when `v` is a finite number of magnitude at most `FIGURE_LIMIT`. */
export function readFigure(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= FIGURE_LIMIT ? v : undefined;
}

export function isFigure(v: unknown): v is number {
  return readFigure(v) !== undefined;
}

/** `moneyText(v, d)` for a figure, else "Birr —". */
export function figureMoneyText(v: unknown, d: number): string {
  const x = readFigure(v);
  return x === undefined ? `Birr ${NO_FIGURE}` : moneyText(x, d);
}

/** `toFixedText(v, d)` for a figure, else "—". */
export function figureFixedText(v: unknown, d: number): string {
  const x = readFigure(v);
  return x === undefined ? NO_FIGURE : toFixedText(x, d);
}

/** `numberText(v)` for a figure (a count), else "—". */
export function figureCountText(v: unknown): string {
  const x = readFigure(v);
  return x === undefined ? NO_FIGURE : numberText(x);
}

/**
 * The sum of the figures among `values`, in order from 0; the others add nothing. A sum that
 * itself grows past `FIGURE_LIMIT` is shown as "—" by the texts above.
 */
export function sumFigures(values: Iterable<unknown>): number {
  let total = 0;
  for (const v of values) {
    const x = readFigure(v);
    if (x !== undefined) total += x;
  }
  return total;
}
