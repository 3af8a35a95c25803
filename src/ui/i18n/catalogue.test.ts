/*
 * Checks the English and Amharic catalogues against each other and against the writing rules for
 * Amharic. Each nested catalogue is flattened once into a map from dotted key to text, and the
 * cases loop over those maps, so a newly added text is covered without a new case. Fixed wordings,
 * such as the currency and the language names, are read from the catalogues directly.
 */
import { am } from './catalogue-am';
import { en } from './catalogue-en';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue under its dotted key. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of texts(value, path)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorted, because word order may differ between languages, with repeats kept: "{{n}} of {{total}}"
 * and "{{total}} / {{n}}" both give ["n", "total"].
 */
const places = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const english = texts(en);
const amharic = texts(am as Tree);

/** Latin words an Amharic text may hold: names of formats and of the English language itself. */
const LATIN_IN_AMHARIC = new Set(['QR', 'CSV', 'English']);

describe('the catalogues', () => {
  it.each([
    ['English', english, amharic],
    ['Amharic', amharic, english],
  ])('every key of the %s catalogue is in the other one', (_name, from, other) => {
    expect([...from.keys()].filter((key) => !other.has(key))).toEqual([]);
  });

  it('has a text for every key, with the same places for values in both languages', () => {
    for (const [key, text] of english) {
      const translated = amharic.get(key) ?? '';
      // The key stands on both sides so that a failure in this loop names the text concerned.
      expect({ key, empty: text === '' || translated === '' }).toEqual({ key, empty: false });
      expect({ key, places: places(translated) }).toEqual({ key, places: places(text) });
    }
  });

  it('writes Amharic in Ethiopic with Western digits, and the currency as "ብር"', () => {
    for (const [key, text] of amharic) {
      // Places go first, since their names are Latin letters; match gives null for a text without
      // Latin words, hence the empty list.
      const words = text.replace(/\{\{\w+\}\}/g, '').match(/[A-Za-z]+/g) ?? [];
      const latin = words.filter((word) => !LATIN_IN_AMHARIC.has(word));
      expect({ key, latin }).toEqual({ key, latin: [] });
      // Ethiopic numerals (U+1369-U+137C) are not how figures are read on a till.
      expect({ key, ethiopicDigits: /[\u1369-\u137C]/.test(text) }).toEqual({
        key,
        ethiopicDigits: false,
      });
    }
    expect(am.common.money).toBe('{{amount}} ብር');
    expect(am.notifications.money).toBe('{{amount}} ብር');
  });

  it('names each language in its own words in both', () => {
    expect([en.language.english, en.language.amharic]).toEqual(['English', 'አማርኛ']);
    expect([am.language.english, am.language.amharic]).toEqual(['English', 'አማርኛ']);
  });
});
