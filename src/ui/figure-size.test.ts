/*
 * Checks the chosen font size against the width a figure would really take, summed from
 * per-character widths. The other cases pin both ends of the range and widths that are not known
 * yet.
 */
import { fittingFontSize } from './figure-size';

const FULL = 22;
const MIN = 12;

describe('fittingFontSize', () => {
  // Widths in layout units of Liberation Sans Bold, the face the browser tests draw in, per em.
  const BOLD_EMS: Record<string, number> = { B: 0.722, i: 0.278, r: 0.389, ' ': 0.278, '.': 0.278 };
  // Characters missing from the table, here the digits, count 0.556 em each: "200" at 22 is 3 ×
  // 0.556 × 22, about 36.7 wide.
  const drawnWidth = (text: string, size: number) =>
    [...text].reduce((sum, ch) => sum + (BOLD_EMS[ch] ?? 0.556) * size, 0);

  // "Birr 10452.00" is 6.226 em, about 137 wide at 22, so a cell of 100 needs a size of 16 or
  // less.
  it.each([
    ['200', 100],
    ['Birr 52.26', 100],
    ['Birr 10452.00', 100],
    ['Birr 1234567.00', 100],
    ['Birr 10452.00', 300],
  ])('draws %p within a cell %p wide', (text, width) => {
    const size = fittingFontSize(text, width, FULL, MIN);
    expect(drawnWidth(text, size)).toBeLessThanOrEqual(width);
  });

  it('keeps the full size for a short figure and for a wide cell', () => {
    expect(fittingFontSize('200', 100, FULL, MIN)).toBe(FULL);
    expect(fittingFontSize('Birr 10452.00', 300, FULL, MIN)).toBe(FULL);
  });

  it('draws a longer figure no larger, and never below the smallest size', () => {
    const sizes = ['Birr 5', 'Birr 52.26', 'Birr 10452.00', 'Birr 1234567890.00'].map((t) =>
      fittingFontSize(t, 100, FULL, MIN),
    );
    // Sorting a copy keeps `sizes` in its own order; equal neighbours pass too.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(sizes[2]).toBeLessThan(FULL);
    // At 12 this text is still about 161 wide: the minimum wins over fitting.
    expect(fittingFontSize('Birr 123456789012345678.00', 100, FULL, MIN)).toBe(MIN);
  });

  it.each([0, -5, Number.NaN])('gives the full size while the width is unknown (%p)', (width) => {
    expect(fittingFontSize('Birr 10452.00', width, FULL, MIN)).toBe(FULL);
  });
});
