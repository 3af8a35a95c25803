import type { HttpResponse, LineEdit } from '../platform/types';

import { ParsedBodies, readBody } from './parsed-bodies';

const URL = 'https://cafe.test/cafe/transactions';

const entry = (id: string, amount = 10) =>
  JSON.stringify({ id, amount, student: { fullName: id } });

/** A list body in the backend's layout: one entry a line, a comma after all but the last. */
function listLines(...entries: string[]): string[] {
  const last = entries.length - 1;
  return ['{"transactions":[', ...entries.map((e, i) => (i < last ? `${e},` : e)), ']}'];
}

/** The lines `edits` (from the top down) make of `lines`. */
function edited(lines: readonly string[], edits: LineEdit[]): string[] {
  const out = [...lines];
  for (const edit of [...edits].reverse()) {
    out.splice(edit.from, edit.to - edit.from, ...edit.text);
  }
  return out;
}

/** An answer as the adapters hand over a kept body: its lines, and the revision of a delta. */
function answer(lines: readonly string[], base?: readonly string[], edits: LineEdit[] = []) {
  const out: HttpResponse = { status: 200, statusText: 'OK', body: lines.join('\n'), lines };
  if (base !== undefined) out.revision = { base, edits };
  return out;
}

/** The same, whose text must never be needed: reading it fails the test. */
function answerWithoutText(lines: readonly string[], base: readonly string[], edits: LineEdit[]) {
  return {
    get body(): string {
      throw new Error('the whole text was read');
    },
    lines,
    revision: { base, edits },
  };
}

interface Entries {
  transactions: readonly unknown[];
}

const v1 = listLines(entry('t3'), entry('t2'), entry('t1'));

describe('ParsedBodies with a list that a delta changed', () => {
  it('reads only the lines the delta wrote; the other entries are the ones read before', () => {
    const bodies = new ParsedBodies();
    const first = bodies.read(URL, answer(v1)) as Entries;
    // A sale at the head, an entry rewritten in place, the oldest gone (the last line loses its comma).
    const edits = [
      { from: 1, to: 1, text: [`${entry('t4')},`] },
      { from: 2, to: 3, text: [`${entry('t2', 12)}`] },
      { from: 3, to: 4, text: [] },
    ];
    const v2 = edited(v1, edits);
    const second = bodies.read(URL, answerWithoutText(v2, v1, edits)) as Entries;

    expect(second).toEqual(JSON.parse(v2.join('\n')));
    expect(second.transactions[1]).toBe(first.transactions[0]);
    expect(Object.isFrozen(second)).toBe(true);
    expect(Object.isFrozen(second.transactions)).toBe(true);
    expect(Object.isFrozen(second.transactions[0])).toBe(true);
    // The same lines again (a 304): the very same value.
    expect(bodies.read(URL, answer(v2))).toBe(second);
  });

  it('holds once the records that the entries of a list repeat, as JSON.parse reads them', () => {
    const sale = (id: string, name: string) => JSON.stringify({ id, student: { fullName: name } });
    const lines = listLines(sale('t3', 'Hana'), sale('t2', 'Abebe'), sale('t1', 'Hana'));
    const bodies = new ParsedBodies();
    const value = bodies.read(URL, answer(lines)) as { transactions: { student: object }[] };
    expect(value).toEqual(JSON.parse(lines.join('\n')));
    const [t3, t2, t1] = value.transactions;
    expect(t1!.student).toBe(t3!.student);
    expect(t2!.student).not.toBe(t3!.student);
    expect(Object.isFrozen(t3!.student)).toBe(true);
  });

  it('patches a delta made from the lines of an answer whose text it had read already', () => {
    // Two first requests that crossed: both answered whole, the adapter keeps the later lines.
    const bodies = new ParsedBodies();
    const first = bodies.read(URL, answer(v1)) as Entries;
    const later = [...v1];
    expect(bodies.read(URL, answer(later))).toBe(first);
    const edits = [{ from: 1, to: 1, text: [`${entry('t4')},`] }];
    const second = bodies.read(URL, answerWithoutText(edited(later, edits), later, edits));
    expect((second as Entries).transactions[1]).toBe(first.transactions[0]);
  });

  it.each([
    ['a few edits', 4],
    ['many edits', 20],
  ])('patches %s alike', (_, count) => {
    const ids = Array.from({ length: 2 * count }, (__, i) => `t${i}`);
    const base = listLines(...ids.map((id) => entry(id)));
    const bodies = new ParsedBodies();
    const first = bodies.read(URL, answer(base)) as Entries;
    // Every other entry rewritten, and a new one before each of those.
    const edits = Array.from({ length: count }, (__, k) => ({
      from: 2 * k + 1,
      to: 2 * k + 2,
      text: [`${entry(`n${k}`)},`, `${entry(ids[2 * k]!, 99)},`],
    }));
    const next = edited(base, edits);
    const second = bodies.read(URL, answerWithoutText(next, base, edits)) as Entries;
    expect(second).toEqual(JSON.parse(next.join('\n')));
    expect(second.transactions[2]).toBe(first.transactions[1]);
  });

  const ENTRY_T4 = entry('t4');
  it.each<[string, LineEdit[]]>([
    ['a delta that rewrites the first line', [{ from: 0, to: 1, text: ['{"sales":['] }]],
    ['a delta that rewrites the last line', [{ from: 4, to: 5, text: ['], "more": 1}'] }]],
    ['a written line with two entries', [{ from: 1, to: 1, text: [`${ENTRY_T4},${ENTRY_T4},`] }]],
    ['a written line that is no JSON', [{ from: 1, to: 1, text: ['{"id":,'] }]],
    ['a written line without its comma', [{ from: 1, to: 1, text: [ENTRY_T4] }]],
    ['the last entry deleted but its comma left', [{ from: 3, to: 4, text: [] }]],
    ['an entry appended after the last one', [{ from: 4, to: 4, text: [ENTRY_T4] }]],
  ])('reads %s as the whole text says', (_, edits) => {
    const bodies = new ParsedBodies();
    bodies.read(URL, answer(v1));
    const v2 = edited(v1, edits);
    expect(bodies.read(URL, answer(v2, v1, edits))).toEqual(readBody(v2.join('\n')));
  });

  it('reads the whole text when the delta was made from lines it did not read', () => {
    const bodies = new ParsedBodies();
    bodies.read(URL, answer(v1));
    const other = listLines(entry('t9'));
    const edits = [{ from: 1, to: 1, text: [`${entry('t4')},`] }];
    const v2 = edited(other, edits);
    expect(bodies.read(URL, answer(v2, other, edits))).toEqual(JSON.parse(v2.join('\n')));
  });

  it('reads a body in another layout whole each time it changes', () => {
    const bodies = new ParsedBodies();
    const one = ['{"transactions":[', `${entry('t1')}]}`];
    bodies.read(URL, answer(one));
    const edits = [{ from: 1, to: 2, text: [`${entry('t2')}]}`] }];
    const two = edited(one, edits);
    expect(bodies.read(URL, answer(two, one, edits))).toEqual(JSON.parse(two.join('\n')));
  });
});
