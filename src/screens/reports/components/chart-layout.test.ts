/*
 * Checks the geometry that chartLayout works out from days and a width, without rendering
 * anything. Fixed cases pin the axis steps, the centring and the thinning of day labels; a
 * property test then tries random revenues and widths for the rules that must hold for all of
 * them.
 */
import * as fc from 'fast-check';

import { chartLayout, PLOT_HEIGHT } from './chart-layout';
import { valueScale } from './chart-scale';

/** `count` days from 1 December on, with the given revenues (repeated). */
function month(count: number, revenues: number[] = [100]) {
  // Revenues are taken in turn, starting over when they run out. A count above 31 would give dates
  // that December does not have.
  return Array.from({ length: count }, (_, i) => ({
    date: `2024-12-${String(i + 1).padStart(2, '0')}`,
    revenue: revenues[i % revenues.length]!,
  }));
}

const right = (box: { left: number; width: number }) => box.left + box.width;
const centre = (box: { left: number; width: number }) => box.left + box.width / 2;

describe('chartLayout', () => {
  it('stands each bar at its share of the axis top, the highest under the top line', () => {
    // A highest revenue of 610 gets an axis of 250 steps up to 750, so its bar fills 610/750 of
    // the plot. 305 is half of 610 and gets half that height; 0 gets none.
    const layout = chartLayout(month(3, [610, 305, 0]), 390);
    expect(layout.values.map((v) => v.text)).toEqual(['0', '250', '500', '750']);
    layout.values.forEach((value, i) => expect(value.at).toBeCloseTo((i / 3) * PLOT_HEIGHT));
    const [a, b, c] = layout.bars.map((bar) => bar.height);
    expect(a).toBeCloseTo((610 / 750) * PLOT_HEIGHT);
    expect(b).toBeCloseTo(a! / 2);
    expect(c).toBe(0);
  });

  it('puts the one bar of a day in the middle of the plot, with its day under it', () => {
    const layout = chartLayout([{ date: '2025-01-03', revenue: 203.5 }], 600);
    expect(centre(layout.bars[0]!)).toBeCloseTo(layout.plotWidth / 2);
    expect(layout.days).toHaveLength(1);
    expect(layout.days[0]!.text).toBe('3');
    expect(layout.days[0]!.at + layout.labelWidth / 2).toBeCloseTo(layout.plotWidth / 2);
  });

  it.each([
    // days, chart width, every how many bars a label shows
    [7, 390, 1],
    [30, 390, 2],
    [31, 1200, 1],
    [30, 280, 3],
    [31, 160, 6],
  ])('labels %p days in %p units every %p bars, by day of the month', (count, width, every) => {
    const layout = chartLayout(month(count), width);
    // With 31 days and every sixth bar labelled, this leaves 1, 7, 13, 19, 25 and 31; Number turns
    // "01" into 1.
    const expected = month(count)
      .filter((_, i) => i % every === 0)
      .map((day) => String(Number(day.date.slice(8))));
    expect(layout.days.map((d) => d.text)).toEqual(expected);
  });

  // Any month of figures in any width: the drawing stays inside its plot, bars
  // keep their order without touching, and no two day labels overlap.
  it('keeps bars and labels apart and inside the plot for any data', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1e15, noNaN: true }), { minLength: 1, maxLength: 31 }),
        fc.integer({ min: 0, max: 2000 }),
        (revenues, width) => {
          const days = revenues.map((revenue, i) => ({
            date: `2024-12-${String(i + 1).padStart(2, '0')}`,
            revenue,
          }));
          const layout = chartLayout(days, width);
          // The scale's top must be above 0 even when all revenues are 0, or the share below would
          // be 0 / 0, which is NaN.
          const top = valueScale(Math.max(...revenues)).top;
          expect(layout.bars).toHaveLength(days.length);
          layout.bars.forEach((bar, i) => {
            // This holds at width 0 too, so the plot must keep some width of its own. The 1e-6
            // allowances below absorb floating-point rounding.
            expect(bar.left).toBeGreaterThan(0);
            expect(right(bar)).toBeLessThanOrEqual(layout.plotWidth + 1e-6);
            expect(bar.height).toBeGreaterThanOrEqual(0);
            expect(bar.height).toBeLessThanOrEqual(PLOT_HEIGHT + 1e-6);
            expect(bar.height).toBeCloseTo((revenues[i]! / top) * PLOT_HEIGHT, 6);
            if (i > 0) expect(bar.left).toBeGreaterThan(right(layout.bars[i - 1]!));
          });
          layout.days.forEach((day, i) => {
            if (i > 0)
              expect(day.at).toBeGreaterThanOrEqual(
                layout.days[i - 1]!.at + layout.labelWidth - 1e-6,
              );
          });
          expect(layout.labelWidth).toBeGreaterThanOrEqual(22);
        },
      ),
    );
  });
});
