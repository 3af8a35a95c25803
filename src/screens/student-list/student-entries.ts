/**
 * The student lists' model: what one load of the list becomes, the search over it and the
 * figures of the statistics box. Everything a row shows and everything the search compares is
 * worked out here once per load, so that a keystroke costs one pass of substring tests and a
 * row draw costs nothing but layout, however many students a cafe has.
 */
import {
  getBalanceColor,
  hasValue,
  lowerText,
  NO_FIGURE,
  readFigure,
  studentShownName,
  toStudent,
  trimText,
} from '../../core';
import { Palette } from '../../ui/theme';
import { ENGLISH_TEXTS, type Words } from '../../ui/i18n';

/** What a row shows in place of an amount when the balance is absent or no real figure. */
export const NO_BALANCE_TEXT = `Birr ${NO_FIGURE}`;

/** Balances under this many Birr count as low (50 itself does not). */
export const LOW_BALANCE_LIMIT = 50;

/** One student of a loaded list, with the texts its row shows and the texts the search reads. */
export interface StudentEntry {
  /** The list key: the student's id, made unique within the list. */
  key: string;
  /** The id that opens the student's details; undefined when the record has none. */
  id: string | undefined;
  name: string;
  /** "ID: " and the student's ID, or nothing after it when that is absent. */
  idLine: string;
  /** The student's ID alone, or the empty text when absent: a desktop table's column. */
  studentId: string;
  /** The phone as received, or the empty text when absent. */
  phone: string;
  /** The balance when it is a real figure (`readFigure`): shown, counted and summed. */
  balance: number | undefined;
  balanceText: string;
  balanceColor: string;
  /**
   * `fullName`, `name`, `username` and `studentId`, lower-cased, those that are present, joined
   * by `FIELD_BREAK`, and the phone as received (not lower-cased) after one more when present:
   * one substring test per entry instead of one per field, and one text an entry to hold.
   */
  searchedLine: string;
  /** Where the phone starts in `searchedLine`; -1 when absent. */
  phoneAt: number;
  /**
   * The lower-cased fields one by one, only when one of them holds a `FIELD_BREAK` itself (so
   * that `searchedLine` cannot be cut back into them); undefined otherwise.
   */
  searchedFields: readonly string[] | undefined;
  /** The phone as received, not lower-cased; undefined when absent. */
  searchedPhone: string | undefined;
}

/**
 * What joins the searched fields of an entry. A needle without it can only be found inside one
 * field of the joined line, never across two; a needle with it is compared field by field.
 */
const FIELD_BREAK = '\n';

/**
 * A key for FlatList that no other entry of the list holds. Ids are unique in a sound answer;
 * one without an id, or with an id seen before, still gets a key of its own, so React never
 * mixes two rows up.
 */
function uniqueKey(id: string | undefined, index: number, taken: Set<string>): string {
  let key = id !== undefined && id !== '' ? id : `row-${index}`;
  while (taken.has(key)) key = `${key}#${index}`;
  taken.add(key);
  return key;
}

/**
 * The entries of a list as `unwrapList` took it out of the body. Elements are read with
 * `toStudent`: fields of the wrong kind are absent, and a field that arrives as a JSON number
 * (a numeric `studentId`, say) is read, shown and searched as its number text.
 */
export function toStudentEntries(
  list: readonly unknown[],
  { t, formats }: Words = ENGLISH_TEXTS,
): StudentEntry[] {
  const taken = new Set<string>();
  // Balances repeat across a campus: the text of each figure is made, and held, once.
  const balanceTexts = new Map<number | undefined, string>();
  const balanceText = (figure: number | undefined): string => {
    // -0 and 0 are one key of a Map, and need not read alike.
    if (Object.is(figure, -0)) return formats.money(figure, 2);
    let text = balanceTexts.get(figure);
    if (text === undefined) balanceTexts.set(figure, (text = formats.money(figure, 2)));
    return text;
  };
  return list.map((element, index) => {
    const student = toStudent(element);
    const { fullName, name, username, studentId, phone, balance } = student;
    const figure = readFigure(balance);
    const searched: string[] = [];
    for (const field of [fullName, name, username, studentId]) {
      if (field !== undefined) searched.push(lowerText(field));
    }
    const fields = searched.join(FIELD_BREAK);
    return {
      key: uniqueKey(student.id, index, taken),
      id: hasValue(student.id) ? student.id : undefined,
      name: studentShownName(student),
      idLine: t('students.idLine', { id: studentId ?? '' }),
      studentId: studentId ?? '',
      phone: phone ?? '',
      balance: figure,
      balanceText: balanceText(figure),
      balanceColor: figure === undefined ? Palette.textSecondary : Palette[getBalanceColor(figure)],
      searchedLine: phone === undefined ? fields : `${fields}${FIELD_BREAK}${phone}`,
      phoneAt: phone === undefined ? -1 : fields.length + FIELD_BREAK.length,
      searchedFields: searched.some((field) => field.includes(FIELD_BREAK)) ? searched : undefined,
      searchedPhone: phone,
    };
  });
}

/**
 * The entries the search text finds, in list order. A text of white space only finds every
 * entry (the same list comes back). Otherwise the needle is the whole text lower-cased, its
 * spaces kept, and an entry is found when one of its searched fields contains it; the phone,
 * when `matchPhone`, is compared as received, not lower-cased.
 */
export function filterStudents(
  all: readonly StudentEntry[],
  searchText: string,
  matchPhone: boolean,
): readonly StudentEntry[] {
  if (trimText(searchText) === '') return all;
  const needle = lowerText(searchText);
  const found = needle.includes(FIELD_BREAK)
    ? (entry: StudentEntry) => matchesFieldByField(entry, needle, matchPhone)
    : matchPhone
      ? (entry: StudentEntry) => entry.searchedLine.includes(needle)
      : (entry: StudentEntry) => foundBeforePhone(entry, needle);
  const shown: StudentEntry[] = [];
  for (const entry of all) {
    if (found(entry)) shown.push(entry);
  }
  return shown;
}

/**
 * A whole list's searched lines end to end, one after another with `FIELD_BREAK` between them,
 * and where each entry's line starts (one more start, past the end, closes the last line).
 * A needle without a break is found inside one field of one line, so a search of the whole list
 * runs the text's own substring search once over it, instead of once per entry.
 */
interface ListText {
  text: string;
  starts: Uint32Array;
}

const listTexts = new WeakMap<
  readonly StudentEntry[],
  { withPhone?: ListText; without?: ListText }
>();

/** The list's `ListText`, made once per list and setting. */
function listTextOf(all: readonly StudentEntry[], matchPhone: boolean): ListText {
  let texts = listTexts.get(all);
  if (texts === undefined) listTexts.set(all, (texts = {}));
  const slot = matchPhone ? 'withPhone' : 'without';
  const known = texts[slot];
  if (known !== undefined) return known;
  const lines = all.map((entry) => (matchPhone ? entry.searchedLine : fieldsLine(entry)));
  const starts = new Uint32Array(all.length + 1);
  let start = 0;
  lines.forEach((line, i) => {
    starts[i] = start;
    start += line.length + FIELD_BREAK.length;
  });
  starts[all.length] = start;
  const made = { text: lines.join(FIELD_BREAK), starts };
  texts[slot] = made;
  return made;
}

/** The entries of the whole list whose line holds `needle` (which holds no break), in order. */
function findInList(
  all: readonly StudentEntry[],
  needle: string,
  matchPhone: boolean,
): StudentEntry[] {
  const { text, starts } = listTextOf(all, matchPhone);
  const shown: StudentEntry[] = [];
  let entry = 0;
  let at = text.indexOf(needle);
  while (at !== -1) {
    while ((starts[entry + 1] ?? Infinity) <= at) entry++;
    shown.push(all[entry] as StudentEntry);
    entry++;
    if (entry >= all.length) break;
    at = text.indexOf(needle, starts[entry]);
  }
  return shown;
}

/**
 * A search narrows what an earlier one found, entry by entry, when that is at most this share of
 * the list (one in eight); a search of the whole list's text is faster for more.
 */
const NARROW_SHARE = 8;

/** One search: the list it ran over, its text, and what it found. */
export interface StudentSearch {
  all: readonly StudentEntry[];
  searchText: string;
  matchPhone: boolean;
  shown: readonly StudentEntry[];
  /**
   * The search of the same list this one narrowed (its needle is part of this one's), and so on
   * back: the texts on the way to this one, each with what it found. Erasing letters goes back
   * along them.
   */
  narrowed: StudentSearch | null;
}

/** What a search text looks for: its whole text lower-cased, or '' (everything) when blank. */
function needleOf(searchText: string): string {
  return trimText(searchText) === '' ? '' : lowerText(searchText);
}

/**
 * `filterStudents`, from the searches before it when that can save work. An entry whose field
 * contains the new needle contains every part of it, so when the new needle contains an earlier
 * one (a letter typed at either end or inside it) only what that search found can be found, in
 * the same order, and when that was few only those entries are looked at again. A needle met before on the way
 * (letters erased back to it) finds what it found then, without a search. A new list has its
 * searched text made at once, so that the first keystroke after a load does not wait for it.
 */
export function searchStudents(
  all: readonly StudentEntry[],
  searchText: string,
  matchPhone: boolean,
  last: StudentSearch | null,
): StudentSearch {
  const needle = needleOf(searchText);
  const sameList = last !== null && last.all === all && last.matchPhone === matchPhone;
  if (!sameList) listTextOf(all, matchPhone);
  if (needle !== '' && sameList) {
    for (let earlier: StudentSearch | null = last; earlier !== null; earlier = earlier.narrowed) {
      const before = needleOf(earlier.searchText);
      if (before === needle) return { ...earlier, searchText };
      if (before !== '' && needle.includes(before)) {
        // One substring test per entry it found beats one search of the whole list's text only
        // while it found few: after a letter or two, most of a campus.
        const shown =
          earlier.shown.length * NARROW_SHARE <= all.length || needle.includes(FIELD_BREAK)
            ? filterStudents(earlier.shown, searchText, matchPhone)
            : findInList(all, needle, matchPhone);
        return { all, searchText, matchPhone, shown, narrowed: earlier };
      }
    }
  }
  const shown =
    needle === '' || needle.includes(FIELD_BREAK)
      ? filterStudents(all, searchText, matchPhone)
      : findInList(all, needle, matchPhone);
  return { all, searchText, matchPhone, shown, narrowed: null };
}

/** The searched fields of `entry` joined, without its phone. */
function fieldsLine(entry: StudentEntry): string {
  const { searchedLine, phoneAt } = entry;
  return phoneAt === -1 ? searchedLine : searchedLine.slice(0, phoneAt - FIELD_BREAK.length);
}

/**
 * Whether a searched field of `entry` holds `needle` (which holds no break). Its first place in
 * the line tells: a needle without a break lies within one field or within the phone, and any
 * later place of it is further on.
 */
function foundBeforePhone(entry: StudentEntry, needle: string): boolean {
  const at = entry.searchedLine.indexOf(needle);
  return at !== -1 && (entry.phoneAt === -1 || at < entry.phoneAt);
}

function matchesFieldByField(entry: StudentEntry, needle: string, matchPhone: boolean): boolean {
  const fields = entry.searchedFields ?? fieldsLine(entry).split(FIELD_BREAK);
  for (const field of fields) {
    if (field.includes(needle)) return true;
  }
  return matchPhone && entry.searchedPhone !== undefined && entry.searchedPhone.includes(needle);
}

export interface StudentStatistics {
  total: number;
  lowBalance: number;
  totalBalance: number;
}

/**
 * The figures of the statistics box, from the whole list in one pass. A balance that is absent
 * or no real figure counts as a student but is neither low nor part of the sum: one such
 * record would otherwise turn the total into "Birr NaN".
 */
export function studentStatistics(all: readonly StudentEntry[]): StudentStatistics {
  let lowBalance = 0;
  let totalBalance = 0;
  for (const { balance } of all) {
    if (balance === undefined) continue;
    if (balance < LOW_BALANCE_LIMIT) lowBalance++;
    totalBalance += balance;
  }
  return { total: all.length, lowBalance, totalBalance };
}
