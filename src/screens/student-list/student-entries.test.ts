/*
 * Tests the student list's model: the search, the keys and texts of its rows, and the balance
 * figures. Most search tests run one text through both `filterStudents`, which tests entry by
 * entry, and `searchStudents`, which may search one joined text of the whole list or start from an
 * earlier search, and want the same entries in the same order from both. Hand-written cases pin
 * the edge cases, and fast-check generates lists and typing for the rest. The fixture's entries
 * are built once and shared, which matters because `searchStudents` recognises a list by identity,
 * not by content.
 */
import * as fc from 'fast-check';

import { Palette } from '../../ui/theme';
import {
  filterStudents,
  NO_BALANCE_TEXT,
  searchStudents,
  studentStatistics,
  type StudentSearch,
  toStudentEntries,
  type StudentEntry,
} from './student-entries';

/** Each student is found by "alp" through one field only, or not at all. */
const FIXTURE: unknown[] = [
  { id: 'full', fullName: 'Test Alpha', username: 't.w', studentId: 'S-1', phone: '0911223344' },
  { id: 'rev', fullName: 'Alpha Test', username: 'a.t', studentId: 'S-2', phone: '0922000000' },
  { id: 'name', name: 'RALPH Girma', username: 'r.g', studentId: 'S-3', phone: '0933000000' },
  { id: 'empty', fullName: '', name: 'Salpina Sara', username: 's.a', studentId: 'S-4' },
  { id: 'user', fullName: 'Hana Bekele', username: 'Alpaca', studentId: 'S-5' },
  { id: 'code', fullName: 'Yonas Bekele', username: 'y.a', studentId: 'UGR/ALP/16' },
  { id: 'numeric', fullName: 'Kidus Haile', username: 'k.h', studentId: 123456, phone: 911555 },
  // Values of other kinds are not searched: neither the object nor the flag reads as a text.
  { id: 'odd', fullName: { text: 'alp' }, username: true, studentId: null, phone: 'ABC-123' },
  { id: 'lines', fullName: 'Two\nLines', username: 'w.l', studentId: 'S-9', phone: '0944' },
];

/**
 * Has to stay one array for chained searches: results of an earlier search are reused only when
 * `last.all === all`, so entries rebuilt for each step would be searched afresh and the reuse
 * would go untested.
 */
const entries = toStudentEntries(FIXTURE);
const ids = (found: readonly StudentEntry[]) => found.map((e) => e.id);
const ALL = FIXTURE.map((s) => (s as { id: string }).id);

describe('filterStudents', () => {
  it.each<[string, string, boolean, string[]]>([
    ['an empty search', '', true, ALL],
    ['spaces only', '   ', true, ALL],
    ['a tab and a no-break space only', '\t\u00a0', false, ALL],
    ['a needle with its leading space kept', ' al', true, ['full']],
    [
      'capitals, through every searched field',
      'ALP',
      true,
      ['full', 'rev', 'name', 'empty', 'user', 'code'],
    ],
    ['a name when the full name is empty', 'sara', true, ['empty']],
    ['a trailing space kept', 'alpha ', true, ['rev']],
    ['phone digits on the Students tab', '0911', true, ['full']],
    ['phone digits on the balance manager', '0911', false, []],
    ['a numeric student ID as its number text', '2345', false, ['numeric']],
    ['a numeric phone as its number text', '911555', true, ['numeric']],
    ['a flag never as "true"', 'true', true, []],
    ['capitals against a phone, which is not lower-cased', 'ABC', true, []],
    ['the phone as received', '-123', true, ['odd']],
    ['no word boundaries', 'lph', true, ['full', 'rev', 'name']],
    ['no accent folding', 'alpé', true, []],
    ['a line break inside one field', 'o\nl', true, ['lines']],
    ['never across two fields', 'test\na.t', true, []],
    ['never across a field and the phone', 's-9\n0944', true, []],
    ['the start of the first entry', 'test a', true, ['full']],
    ['the end of the last entry', '0944', true, ['lines']],
  ])('finds, for %s (%j)', (_case, searchText, withPhone, expected) => {
    // Comparing id arrays checks order as well as membership. For '0911' without phones, the line
    // of 'full' is "test alpha\nt.w\ns-1\n0911223344": the needle first occurs at 19, which is
    // also `phoneAt`, so it does not count as before the phone. The needle 'test\na.t' does occur
    // in the joined line of 'rev', but its line break sends it to the field-by-field comparison,
    // which finds nothing.
    expect(ids(filterStudents(entries, searchText, withPhone))).toEqual(expected);
    // The same as a first search of the whole list gives it, which goes over one text of all.
    expect(ids(searchStudents(entries, searchText, withPhone, null).shown)).toEqual(expected);
  });

  it('finds what the rule finds field by field, for any students and any text', () => {
    // So few letters make chance matches common. The line break reaches the field-by-field path,
    // and the capital shows the difference between lower-cased fields and the phone.
    const text = fc.stringMatching(/^[aAb\n 1-]{0,5}$/);
    const student = fc.record(
      { id: fc.string(), fullName: text, name: text, username: text, studentId: text, phone: text },
      { requiredKeys: ['id'] },
    );
    fc.assert(
      fc.property(
        fc.array(student, { maxLength: 6 }),
        text,
        fc.boolean(),
        (list, search, phone) => {
          const needle = search.toLowerCase();
          // The rule is restated on the raw records, without the joined line, so a mistake in
          // joining or cutting cannot hide in both sides. The phone is not lower-cased while the
          // needle is: the text 'A1' does not find the phone 'A1'.
          const rule = (s: Record<string, string | undefined>) =>
            ['fullName', 'name', 'username', 'studentId'].some(
              (key) => s[key] !== undefined && s[key]!.toLowerCase().includes(needle),
            ) ||
            (phone && s.phone !== undefined && s.phone.includes(needle));
          const all = toStudentEntries(list);
          // Blank text has to be split off first, or a single space would keep only the students
          // with a space in some field. `list[i]` belongs to `all[i]` because each element becomes
          // one entry at the same index.
          const expected = search.trim() === '' ? all : all.filter((_, i) => rule(list[i]!));
          expect(filterStudents(all, search, phone)).toEqual(expected);
          expect(searchStudents(all, search, phone, null).shown).toEqual(expected);
        },
      ),
    );
  });

  it('gives back the very list for a blank search, so nothing downstream redraws', () => {
    // `toBe` asks for the same array; `toEqual` would also accept a copy.
    expect(filterStudents(entries, '  ', true)).toBe(entries);
  });
});

describe('searchStudents, keystroke after keystroke', () => {
  /** Types and erases `steps` in order, each search from the one before; every result as filterStudents gives it. */
  function typeAlong(steps: readonly string[], matchPhone: boolean) {
    let last: StudentSearch | null = null;
    return steps.map((text) => {
      last = searchStudents(entries, text, matchPhone, last);
      return {
        text,
        found: ids(last.shown),
        expected: ids(filterStudents(entries, text, matchPhone)),
      };
    });
  }

  // The steps reach different branches. After 'lp', 'alp', the text 'a lp' does not contain 'alp',
  // so the search goes back to 'lp' and narrows that. With nine entries, an earlier result is
  // filtered entry by entry only if it holds at most one (1 * 8 <= 9): with phones, '09' finds
  // four, so '091' searches the whole text, but '091' finds one, so '0911' looks at that entry
  // alone.
  it.each<[string, string[]]>([
    ['typed on and erased', ['a', 'al', 'alp', 'alph', 'alp', 'al', 'a', '']],
    ['a letter put in front and inside', ['lp', 'alp', 'a lp', 'alp']],
    ['capitals after small letters', ['al', 'AL', 'ALP', 'Alpha', 'alpha ']],
    ['a blank step between', ['alp', ' ', 'alp', 'alp ', '  alp ']],
    ['phone digits, then letters', ['09', '091', '0911', 'abc', 'abc-', 'ABC-1']],
    ['a text replaced at once', ['alpha', 'bekele', 'bek', 'ugr/alp']],
  ])('%s', (_name, steps) => {
    for (const matchPhone of [true, false]) {
      for (const step of typeAlong(steps, matchPhone)) expect(step.found).toEqual(step.expected);
    }
  });

  it('finds again what it found on the way when letters are erased, without searching', () => {
    // Leaves a chain in which 'alp' narrowed 'al', which narrowed 'a'.
    const typed = ['a', 'al', 'alp'].reduce<StudentSearch | null>(
      (last, text) => searchStudents(entries, text, true, last),
      null,
    );
    const back = searchStudents(entries, 'al', true, typed);
    const again = searchStudents(entries, 'A', true, back);
    // The same array proves that no search ran, since a search for text that is not blank builds a
    // new one.
    expect(back.shown).toBe(typed?.narrowed?.shown);
    expect(again.shown).toBe(typed?.narrowed?.narrowed?.shown);
    // 'A' and 'a' share a needle and so a result, but the text must come back as typed, because
    // the screen's model hands it out as `searchText`.
    expect(again.searchText).toBe('A');
  });

  it('finds what filterStudents finds at every step, in lists of any size and any typing', () => {
    // Few letters, so that a search finds now most of a list, now a few of it, now none.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'A', '1', ' ', '\n'), maxLength: 5 });
    const student = fc.record(
      { fullName: word, name: word, username: word, studentId: word, phone: word },
      { requiredKeys: [] },
    );
    // Each edit is a function of the current text: add a letter at the end, erase the last, put
    // one in front, or replace everything. Erasing from an empty text leaves it empty.
    const edit = fc.oneof(
      fc
        .constantFrom('a', 'b', 'B', '1', ' ', '\n')
        .map((letter) => (text: string) => text + letter),
      fc.constant((text: string) => text.slice(0, -1)),
      fc.constantFrom('a', 'b').map((letter) => (text: string) => letter + text),
      word.map((other) => () => other),
    );
    // Lists of up to 60 reach both ways of narrowing: at 60 entries, an earlier result of 7 is
    // filtered entry by entry (56 <= 60), while one of 8 leads to a search of the whole text (64 >
    // 60).
    fc.assert(
      fc.property(
        fc.array(student, { maxLength: 60 }),
        fc.array(edit, { maxLength: 14 }),
        fc.boolean(),
        (students, edits, matchPhone) => {
          const list = toStudentEntries(students);
          let last: StudentSearch | null = null;
          let text = '';
          for (const change of edits) {
            text = change(text);
            last = searchStudents(list, text, matchPhone, last);
            expect(last.shown).toEqual(filterStudents(list, text, matchPhone));
          }
        },
      ),
    );
  });

  it('searches a newly loaded list afresh, not the results of the old one', () => {
    // The slice is another array, holding 'full' and 'rev' only. Narrowing its result would lose
    // 'name', whose "ralph" also contains 'alph'.
    const first = searchStudents(entries.slice(0, 2), 'alp', true, null);
    const reloaded = searchStudents(entries, 'alph', true, first);
    expect(ids(reloaded.shown)).toEqual(['full', 'rev', 'name']);
  });
});

describe('toStudentEntries', () => {
  it('shows the name, else the second name, and an ID line even without an ID', () => {
    const [withName, fallback, bare] = toStudentEntries([
      { id: '1', fullName: 'Test Alpha', name: 'Other', studentId: 'S-1' },
      { id: '2', fullName: '', name: 'Salpina Sara' },
      null,
    ]);
    expect([withName?.name, withName?.idLine]).toEqual(['Test Alpha', 'ID: S-1']);
    expect([fallback?.name, fallback?.idLine, fallback?.phone]).toEqual([
      'Salpina Sara',
      'ID: ',
      '',
    ]);
    expect([bare?.name, bare?.id, bare?.balanceText]).toEqual(['', undefined, NO_BALANCE_TEXT]);
  });

  it('gives every row a key of its own, also for missing and repeated ids', () => {
    // The keys come out as 'a', 'a#1', 'row-2', 'row-3' and 'row-2#4': the last id collides with
    // the key made up for the third entry, so it gets its index added.
    const list = toStudentEntries([{ id: 'a' }, { id: 'a' }, {}, { id: '' }, { id: 'row-2' }]);
    const keys = list.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe('a');
    // Only the key is made unique. The id stays as received, repeats included, because it opens
    // the student's details, and an empty one becomes undefined.
    expect(list.map((e) => e.id)).toEqual(['a', 'a', undefined, undefined, 'row-2']);
  });
});

describe('balances: row text, colour and statistics', () => {
  it.each<[unknown, string, string]>([
    [50, 'Birr 50.00', Palette.success],
    [49.99, 'Birr 49.99', Palette.warning],
    [0, 'Birr 0.00', Palette.error],
    [-5, 'Birr -5.00', Palette.error],
    [120.5, 'Birr 120.50', Palette.success],
    ['12', NO_BALANCE_TEXT, Palette.textSecondary],
    [null, NO_BALANCE_TEXT, Palette.textSecondary],
    [undefined, NO_BALANCE_TEXT, Palette.textSecondary],
  ])('a balance of %j shows %j', (balance, text, colour) => {
    const [entry] = toStudentEntries([{ id: 'x', balance }]);
    expect([entry?.balanceText, entry?.balanceColor]).toEqual([text, colour]);
  });

  it('words each balance of a list, repeated ones and -0 among them, as it words it alone', () => {
    const balances = [50, 0, -0, 0, -5, 120.5, null, 50, '12', -0, 120.5];
    const list = toStudentEntries(balances.map((balance, i) => ({ id: String(i), balance })));
    // Each call has its own store of balance texts, so these are worded without any text left by
    // an earlier balance.
    const alone = balances.map((balance) => toStudentEntries([{ id: 'x', balance }])[0]);
    expect(list.map((e) => e.balanceText)).toEqual(alone.map((e) => e?.balanceText));
  });

  it('counts a balance that is not a finite number as a student, neither low nor summed', () => {
    const list = toStudentEntries(
      [100, '40', null, undefined, { amount: 5 }].map((balance, i) => ({ id: String(i), balance })),
    );
    // Read as a number, '40' would make `lowBalance` 1 and the sum 140.
    expect(studentStatistics(list)).toEqual({ total: 5, lowBalance: 0, totalBalance: 100 });
  });
});
