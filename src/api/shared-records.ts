/**
 * One object for the records a list repeats. A month of sales names each student in every sale
 * of theirs (`"student":{"fullName":"…"}`), and JSON.parse makes an object and a text of every
 * such mention: tens of thousands of copies of a few thousand records, held for as long as the
 * list is. The entries of one list share one object for each record written alike instead.
 *
 * Only flat records are shared (a handful of fields, each a text, a number, a boolean or null),
 * and only when written alike field by field, in the same order: what a caller reads of any entry
 * stays exactly what JSON.parse gave. The shared objects are frozen with the rest of the list
 * outside production builds, and callers never change what they receive in any build.
 */

/** Records of more fields than this are left as they are: they are rarely repeated whole. */
const FLAT_FIELDS = 4;

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A text that two flat records have in common exactly when they hold the same fields in the same
 * order with the same values; null for a record that is not flat. Lengths go before texts, so
 * that no text can pass for a boundary.
 */
function flatKey(record: Fields): string | null {
  let key = '';
  let count = 0;
  for (const name in record) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) return null;
    if (++count > FLAT_FIELDS) return null;
    const value = record[name];
    key += `${name.length}:${name}`;
    if (typeof value === 'string') key += `s${value.length}:${value}`;
    // -0 is written apart from 0 by nothing here, and the two must stay apart.
    else if (typeof value === 'number' && !Object.is(value, -0)) key += `n${value};`;
    else if (typeof value === 'boolean') key += value ? 't' : 'f';
    else if (value === null) key += 'z';
    else return null;
  }
  return key;
}

/** The fields of `sample` that hold flat records: where the entries of its list may repeat one. */
function recordFields(sample: Fields): string[] {
  const names: string[] = [];
  for (const name of Object.keys(sample)) {
    const value = sample[name];
    // Assigned, "__proto__" would set the entry's prototype rather than its field.
    if (name !== '__proto__' && isObject(value) && flatKey(value) !== null) names.push(name);
  }
  return names;
}

/**
 * The one object per record written alike, found by its key. A record of one text field (the
 * usual repeat: a student's name) is found by the text itself, without a key to build.
 */
class Records {
  private readonly byKey = new Map<string, Fields>();
  private readonly byText = new Map<string, Map<string, Fields>>();

  /** The object kept for a record written as `record` is, or undefined when `record` is kept. */
  shared(record: Fields): Fields | undefined {
    let only: string | undefined;
    for (const name in record) {
      if (only !== undefined) return this.byFlatKey(record);
      only = name;
    }
    const value = only === undefined ? undefined : record[only];
    if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(record, only!)) {
      return this.byFlatKey(record);
    }
    let texts = this.byText.get(only!);
    if (texts === undefined) this.byText.set(only!, (texts = new Map()));
    const known = texts.get(value);
    if (known === undefined) texts.set(value, record);
    return known;
  }

  private byFlatKey(record: Fields): Fields | undefined {
    const key = flatKey(record);
    if (key === null) return undefined;
    const known = this.byKey.get(key);
    if (known === undefined) this.byKey.set(key, record);
    return known;
  }
}

/**
 * Makes the entries of `entries` (JSON.parse's fresh objects, not yet handed to anyone) share one
 * object per flat record written alike, in the fields where the first object entry holds one.
 * Changes nothing a reader can tell from the entries' content.
 */
export function shareRepeatedRecords(entries: readonly unknown[]): void {
  const sample = entries.find(isObject);
  if (sample === undefined) return;
  const names = recordFields(sample);
  if (names.length === 0) return;
  const records = new Records();
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    for (const name of names) {
      const record = entry[name];
      if (!isObject(record) || !Object.prototype.hasOwnProperty.call(entry, name)) continue;
      const known = records.shared(record);
      if (known !== undefined) entry[name] = known;
    }
  }
}
