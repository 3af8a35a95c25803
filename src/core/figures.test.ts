/*
 * Holds the figure texts, `readFigure` and `sumFigures` to one idea of what a real figure is. One
 * table sends each value through the three texts and the reader together, so they cannot drift
 * apart; the sums follow.
 */
import {
  figureCountText,
  figureFixedText,
  figureMoneyText,
  FIGURE_LIMIT,
  readFigure,
  sumFigures,
} from './index';

describe('the figure rule', () => {
  it.each<[string, unknown, string, string, string]>([
    // value, money (2 decimals), fixed (0 decimals), count
    ['an amount', 120.5, 'Birr 120.50', '121', '120.5'],
    ['zero', 0, 'Birr 0.00', '0', '0'],
    ['minus zero', -0, 'Birr 0.00', '0', '0'],
    ['a negative amount', -2.5, 'Birr -2.50', '-3', '-2.5'],
    ['the cap of a balance', 10_000_000, 'Birr 10000000.00', '10000000', '10000000'],
    [
      'the limit itself',
      FIGURE_LIMIT,
      'Birr 1000000000000000.00',
      '1000000000000000',
      '1000000000000000',
    ],
    [
      'minus the limit',
      -FIGURE_LIMIT,
      'Birr -1000000000000000.00',
      '-1000000000000000',
      '-1000000000000000',
    ],
    ['just past the limit', 1e15 + 1, 'Birr —', '—', '—'],
    ['1e21', 1e21, 'Birr —', '—', '—'],
    ['the largest double', Number.MAX_VALUE, 'Birr —', '—', '—'],
    ['minus 1e308', -1e308, 'Birr —', '—', '—'],
    ['infinity', Infinity, 'Birr —', '—', '—'],
    ['minus infinity', -Infinity, 'Birr —', '—', '—'],
    ['NaN', NaN, 'Birr —', '—', '—'],
    ['a number text', '12', 'Birr —', '—', '—'],
    ['null', null, 'Birr —', '—', '—'],
    ['absent', undefined, 'Birr —', '—', '—'],
    ['an object', { value: 3 }, 'Birr —', '—', '—'],
  ])('%s', (_name, value, money, fixed, count) => {
    expect([figureMoneyText(value, 2), figureFixedText(value, 0), figureCountText(value)]).toEqual([
      money,
      fixed,
      count,
    ]);
    // The dash in the count column doubles as the verdict expected of `readFigure`.
    expect(readFigure(value) === undefined).toBe(count === '—');
  });

  it('sums the figures and leaves the rest out, in order from 0', () => {
    expect(sumFigures([])).toBe(0);
    // The expected value is itself a double sum, 0.30000000000000004, so any rounding of the total
    // would fail here.
    expect(sumFigures([0.1, 0.2])).toBe(0.1 + 0.2);
    // 1e308 is finite but past the limit, so it is left out like '5' and null: 10 - 2.5 = 7.5.
    expect(sumFigures([10, 1e308, Infinity, NaN, '5', null, -2.5])).toBe(7.5);
  });

  it('shows a sum of real figures that grows past the limit as no figure', () => {
    const total = sumFigures([FIGURE_LIMIT, FIGURE_LIMIT]);
    // Each addend sits exactly on the limit and still counts; the sum stays a number and turns
    // into a dash only as text.
    expect(total).toBe(2e15);
    expect(figureMoneyText(total, 0)).toBe('Birr —');
  });
});
