/*
 * Checks the placement arithmetic in two ways: tables worked out by hand over four rows of mixed
 * heights, and generated lists where the index-only shortcut for one height must agree with the
 * pass over every row. The rows and height function are shared by the tables, so they must not be
 * changed by a test. Between the two, the reuse of a placement is checked by identity.
 */
import * as fc from 'fast-check';

import { placementOf } from './row-placer';

describe('placementOf: where the rows of a list of known heights lie', () => {
  const rows = ['short', 'tall', 'short', 'tall'];
  const height = (row: string) => (row === 'tall' ? 102 : 90);
  // Rows start at 0, 90, 192 and 282; the list ends at 384.

  it.each([
    [0, 0],
    [1, 90],
    [3, 282],
    // Past either end: where the list begins and where it ends.
    [-1, 0],
    [4, 384],
    [9, 384],
  ])('starts row %i at %i', (index, start) => {
    expect(placementOf(rows, height).startOf(index)).toBe(start);
  });

  // For 90 to 100, row 0 ends at 90, which is not past `from`, so `first` is 1; row 2 starts at
  // 192, the first start at or past 100, so `end` is 2.
  it.each([
    ['the first row alone', 0, 50, 0, 1],
    ['a stretch across two rows', 80, 100, 0, 2],
    // A row that ends where the stretch starts, or starts where it ends, is not in it.
    ['from the end of the first row', 90, 100, 1, 2],
    ['up to the start of the third row', 100, 192, 1, 2],
    ['the whole list and beyond', -500, 5000, 0, 4],
    ['a stretch above the list', -500, -10, 0, 0],
    ['a stretch below the list', 400, 900, 4, 4],
    ['a single point, inside the second row', 100, 100, 1, 2],
  ])('finds the rows of %s', (_case, from, to, first, end) => {
    expect(placementOf(rows, height).rowsBetween(from, to)).toEqual({ first, end });
  });

  it('finds nothing in an empty list', () => {
    const placement = placementOf([], height);
    expect([placement.count, placement.startOf(0)]).toEqual([0, 0]);
    expect(placement.rowsBetween(0, 1000)).toEqual({ first: 0, end: 0 });
  });

  // Reuse needs both the same array object and the same height function: a copy with equal items
  // misses. With `flat`, row 3 starts at 3 * 50 = 150.
  it('gives the same placement again for the same list and heights, and a new one otherwise', () => {
    const first = placementOf(rows, height);
    expect(placementOf(rows, height)).toBe(first);
    expect(placementOf([...rows], height)).not.toBe(first);
    const flat = () => 50;
    expect(placementOf(rows, flat).startOf(3)).toBe(150);
  });

  it('places rows of one height given as a number exactly as the same height given per row', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 40 }),
        fc.integer({ min: 0, max: 120 }),
        fc.array(fc.integer({ min: -200, max: 5000 }), { minLength: 2, maxLength: 2 }),
        fc.integer({ min: -3, max: 45 }),
        (count, height, [a, b], index) => {
          const rows = Array.from({ length: count }, (_, i) => i);
          // A height of 0 takes the per-row pass here too, since the shortcut needs a whole number
          // above 0.
          const even = placementOf(rows, height);
          const perRow = placementOf(rows, () => height);
          const [from, to] = [Math.min(a!, b!), Math.max(a!, b!)];
          expect(even.count).toBe(perRow.count);
          expect(even.startOf(index)).toBe(perRow.startOf(index));
          expect(even.rowsBetween(from, to)).toEqual(perRow.rowsBetween(from, to));
        },
      ),
    );
  });
});
