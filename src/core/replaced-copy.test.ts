/*
 * Checks `replacedCopy` against worked cases, then against `plainCopy`, a simple model that walks
 * the list once. Generated replacements are ordered and in range, as both functions need. The
 * random comparison runs twice, so both the `toSpliced` branch and the copy-and-splice branch are
 * covered.
 */
import * as fc from 'fast-check';

import { replacedCopy, type Replacement } from './replaced-copy';

/** The plain way: a new list built entry by entry. */
function plainCopy<T>(list: readonly T[], replacements: readonly Replacement<T>[]): T[] {
  const out: T[] = [];
  let at = 0;
  for (const r of replacements) {
    for (; at < r.start; at += 1) out.push(list[at]!);
    out.push(...r.items);
    // Skips the deleted entries. In "two places", `at` becomes 1 after 7 and 8, the loop copies 2
    // and 3 up to start 3, and 9 replaces 4.
    at = r.start + r.deleteCount;
  }
  for (; at < list.length; at += 1) out.push(list[at]!);
  return out;
}

/** A list and replacements that fit it: top down, none overlapping, within the list. */
const listAndReplacements = fc.array(fc.integer(), { maxLength: 40 }).chain((list) =>
  fc
    .array(
      fc.record({
        gap: fc.nat({ max: 5 }),
        deleteCount: fc.nat({ max: 4 }),
        items: fc.array(fc.integer({ min: 1000 }), { maxLength: 4 }),
      }),
      { maxLength: 6 },
    )
    .map((specs) => {
      const replacements: Replacement<number>[] = [];
      let at = 0;
      for (const { gap, deleteCount, items } of specs) {
        const start = at + gap;
        // A start equal to the length stays in: it inserts at the end.
        if (start > list.length) break;
        // With 5 entries and start 4, a count of 3 is cut to 1.
        const count = Math.min(deleteCount, list.length - start);
        replacements.push({ start, deleteCount: count, items });
        at = start + count;
      }
      return { list, replacements };
    }),
);

describe('replacedCopy', () => {
  it.each([
    ['no replacement', [1, 2, 3], [], [1, 2, 3]],
    ['a sale on top', [1, 2, 3], [{ start: 0, deleteCount: 0, items: [9] }], [9, 1, 2, 3]],
    ['an entry dropped at the end', [1, 2, 3], [{ start: 2, deleteCount: 1, items: [] }], [1, 2]],
    [
      'two places',
      [1, 2, 3, 4],
      [
        { start: 0, deleteCount: 1, items: [7, 8] },
        { start: 3, deleteCount: 1, items: [9] },
      ],
      [7, 8, 2, 3, 9],
    ],
    ['into an empty list', [], [{ start: 0, deleteCount: 0, items: [5] }], [5]],
  ])('%s', (_, list, replacements, expected) => {
    const before = [...list];
    const out = replacedCopy(list, replacements);
    expect(out).toEqual(expected);
    // Even with no replacement the result must be a new array.
    expect(out).not.toBe(list);
    expect(list).toEqual(before);
  });

  it.each([
    ['with toSpliced', (list: number[]) => list],
    [
      // A runtime without it (an older engine on a phone) takes the copy-and-splice way.
      'without toSpliced',
      (list: number[]) => Object.defineProperty(list, 'toSpliced', { value: undefined }),
    ],
  ])('gives what a copy built entry by entry gives, %s', (_, prepare) => {
    fc.assert(
      fc.property(listAndReplacements, ({ list, replacements }) => {
        // `prepare` must run before the freeze, since a frozen array refuses a new property. Any
        // write to `held` would then throw.
        const held = Object.freeze(prepare([...list]));
        expect(replacedCopy(held, replacements)).toEqual(plainCopy(list, replacements));
      }),
      { seed: 34, numRuns: 300 },
    );
  });
});
