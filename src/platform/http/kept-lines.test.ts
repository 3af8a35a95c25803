/*
 * Checks KeptLines against the plain way to hold a body, an array of strings changed by
 * applyEdits. Fixed texts cover reading, random bodies and deltas cover editing, and a long run of
 * small deltas covers the joining of pieces. Both sides get the same edits, and each result is the
 * base of the next delta, so a mistake carries forward until a comparison meets it.
 */
import * as fc from 'fast-check';

import type { LineEdit } from '../types';

import { applyEdits, diffeEdits } from './diffe';
import { KeptLines } from './kept-lines';

/** Every line of `lines`, read one at a time. */
function readAll(lines: KeptLines): (string | undefined)[] {
  return Array.from({ length: lines.length }, (_, i) => lines.at(i));
}

/** An edit drawn without knowing the body: where, how many lines it replaces, what it writes. */
const draft = fc.record({
  from: fc.nat(),
  span: fc.nat({ max: 3 }),
  text: fc.array(fc.constantFrom('', 'a', '{"id":"t9"},', 'x,y', ']}'), { maxLength: 4 }),
});

/** Drafts made edits of a body of `count` lines, from the top down, as diffeEdits gives them. */
function editsWithin(
  drafts: readonly { from: number; span: number; text: string[] }[],
  count: number,
) {
  const edits: LineEdit[] = [];
  let at = 0;
  // Sorted by the raw number, which the remainder below can put out of order again; `at` restores
  // the order.
  for (const { from, span, text } of [...drafts].sort((a, b) => a.from - b.from)) {
    // With 4 lines, a draft from 7 gives 7 % 5 = 2, raised to 4 if the edit before ended there. A
    // start equal to `count` appends at the end.
    const start = Math.max(at, from % (count + 1));
    const end = Math.min(count, start + span);
    edits.push({ from: start, to: end, text });
    at = end;
  }
  return edits;
}

const body = fc
  .array(fc.constantFrom('', '{"transactions":[', '{"id":"t1"},', 'ä ü', ']}'), {
    minLength: 1,
    maxLength: 12,
  })
  .map((lines) => lines.join('\n'));

describe('KeptLines', () => {
  it.each([
    ['an empty text', ''],
    ['one line', 'one'],
    ['a line end at the end', 'a\nb\n'],
    ['empty lines', '\n\n'],
  ])('reads %s as split does', (_, text) => {
    const lines = KeptLines.of(text);
    expect(readAll(lines)).toEqual(text.split('\n'));
    expect(lines.text()).toBe(text);
    // Unlike an array's at(), -1 does not count from the end.
    expect([lines.at(-1), lines.at(lines.length), lines.at(0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('makes of every body, delta after delta, the lines the plain algorithm makes', () => {
    fc.assert(
      fc.property(
        body,
        fc.array(fc.array(draft, { maxLength: 6 }), { maxLength: 8 }),
        (text, deltas) => {
          let kept = KeptLines.of(text);
          let plain = text.split('\n');
          for (const drafts of deltas) {
            // Ranges are drawn for the body as it stands before this delta, so the count is taken
            // anew each round.
            const edits = editsWithin(drafts, plain.length);
            kept = kept.edited(edits);
            plain = applyEdits(plain, edits);
            expect(readAll(kept)).toEqual(plain);
            expect(kept.text()).toBe(plain.join('\n'));
          }
        },
      ),
    );
  });

  it('stays as the plain algorithm says over many small deltas, its pieces joined as they pile up', () => {
    const head = ['{"transactions":[', ...Array.from({ length: 600 }, (_, i) => `{"id":"t${i}"},`)];
    let plain = [...head, '{"id":"last"}', ']}'];
    let kept = KeptLines.of(plain.join('\n'));
    // Each sale adds at least one piece, so the limit of 32 is passed many times and short runs
    // are joined again and again.
    for (let sale = 0; sale < 300; sale += 1) {
      // A sale at the head; now and then an entry rewritten further down, or the oldest gone.
      const script =
        `${sale % 7 === 0 ? `${(sale % 500) + 3}c\n{"id":"r${sale}"},\n.\n` : ''}` +
        `1a\n{"id":"s${sale}"},\n.\n`;
      // The rewrite comes first in the script because commands run bottom up: sale 7 gives 10c,
      // then 1a, which diffeEdits returns from the top down.
      const edits = diffeEdits(plain.length, script);
      kept = kept.edited(edits);
      plain = applyEdits(plain, edits);
    }
    expect(readAll(kept)).toEqual(plain);
    expect(kept.text()).toBe(plain.join('\n'));
  });
});
