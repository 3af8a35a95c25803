import * as fc from 'fast-check';

import { shareRepeatedRecords } from './shared-records';

/** The entries of a list text as JSON.parse gives them, after the records were shared. */
function shared(text: string): unknown[] {
  const entries = JSON.parse(text) as unknown[];
  shareRepeatedRecords(entries);
  return entries;
}

describe('shareRepeatedRecords', () => {
  it('gives the entries of a list one object per record written alike', () => {
    const entries = shared(
      JSON.stringify([
        { id: 't1', student: { fullName: 'Hana Girma' } },
        { id: 't2', student: { fullName: 'Abebe Abera' } },
        { id: 't3', student: { fullName: 'Hana Girma' } },
        { id: 't4', student: { fullName: 'Hana Girma', phone: null } },
        { id: 't5', student: { fullName: 'Hana Girma', phone: null } },
      ]),
    ) as { student: object }[];
    expect(entries[2]!.student).toBe(entries[0]!.student);
    expect(entries[1]!.student).not.toBe(entries[0]!.student);
    expect(entries[4]!.student).toBe(entries[3]!.student);
    expect(entries[3]!.student).not.toBe(entries[0]!.student);
  });

  it.each([
    ['fields in another order', '[{"s":{"a":1,"b":2}},{"s":{"b":2,"a":1}}]'],
    ['a number and its text', '[{"s":{"a":1}},{"s":{"a":"1"}}]'],
    ['0 and -0', '[{"s":{"a":0}},{"s":{"a":-0}}]'],
    ['a text that reads like two fields', '[{"s":{"a":"1","b":"2"}},{"s":{"a":"1b:2"}}]'],
    ['records that are not flat', '[{"s":{"a":{"b":1}}},{"s":{"a":{"b":1}}}]'],
    [
      'records of many fields',
      `[${'{"s":{"a":1,"b":2,"c":3,"d":4,"e":5}}'},${'{"s":{"a":1,"b":2,"c":3,"d":4,"e":5}}'}]`,
    ],
    ['lists', '[{"s":[1]},{"s":[1]}]'],
  ])('keeps apart %s', (_, text) => {
    const entries = shared(text) as { s: unknown }[];
    expect(entries[1]!.s).not.toBe(entries[0]!.s);
    expect(entries).toEqual(JSON.parse(text));
  });

  it('never sets a prototype through a field named "__proto__"', () => {
    const text = '[{"__proto__":{"a":1}},{"__proto__":{"a":1}}]';
    const entries = shared(text);
    expect(entries.map((e) => Object.getPrototypeOf(e))).toEqual([
      Object.prototype,
      Object.prototype,
    ]);
    expect(JSON.stringify(entries)).toBe(text);
  });

  it.each([
    ['no entries', '[]'],
    ['entries of every kind', '[1, "a", null, [{"a":1}], {"a":{"b":1}}, {"a":2}, {"a":{"b":1}}]'],
    ['a first entry without records', '[{"id":1}, {"id":2, "s":{"a":1}}, {"id":3, "s":{"a":1}}]'],
  ])('leaves the content of %s as JSON.parse read it', (_, text) => {
    expect(JSON.stringify(shared(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  const flat = fc.oneof(
    fc.constantFrom('x', 'y', '1', 'a:1', ''),
    fc.constantFrom(0, -0, 1, 1.5, -2),
    fc.boolean(),
    fc.constant(null),
  );
  const field = fc.constantFrom('a', 'b', 'fullName', '__proto__', '1:a');
  const record = fc.dictionary(field, flat, { maxKeys: 5 });
  const value = fc.oneof(record, flat, fc.array(flat, { maxLength: 2 }));
  const entry = fc.oneof(fc.dictionary(field, value, { maxKeys: 4 }), flat);

  it('changes nothing a reader can tell from any list', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), (list) => {
        const text = JSON.stringify(list);
        const plain = JSON.parse(text) as unknown;
        const entries = shared(text);
        // Content, -0 included, and no own field turned into a prototype.
        expect(entries).toEqual(plain);
        expect(JSON.stringify(entries)).toBe(text);
        for (const [i, e] of entries.entries()) {
          if (typeof e === 'object' && e !== null) {
            expect(Object.getPrototypeOf(e)).toBe(Object.getPrototypeOf((plain as unknown[])[i]));
          }
        }
      }),
    );
  });
});
