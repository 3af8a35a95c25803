/*
 * Holds the translator to the output of a real i18next instance set up with the same two
 * catalogues. Keys and place names are gathered from the catalogues themselves, then run through
 * both sides, first with a table of chosen values and then with random ones. The last two cases
 * need no reference: they state what a key without a text gives, and how a change of language
 * reaches t and the listeners.
 */
import * as fc from 'fast-check';
import { createInstance } from 'i18next';

import type { Catalogue } from './catalogue';
import { am } from './catalogue-am';
import { en } from './catalogue-en';
import { Translator, type TextKey, type TextValues } from './translator';

/*
 * The translator stands in for i18next, which the app used before with the settings below: for
 * every text of both catalogues and any values, it must give what i18next gave.
 */
const reference = createInstance();
// With initAsync false the resources are usable as soon as init returns, so the promise can be
// ignored and the reference called right away. With escapeValue false, markup in a value comes out
// unchanged, as it does from fillPlaces.
void reference.init({
  resources: { en: { translation: en }, am: { translation: am } },
  lng: 'en',
  fallbackLng: false,
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});
/**
 * The cast drops i18next's own key typing, so that a key held in a plain string can be passed.
 */
const referenceText = (language: 'en' | 'am', key: string, values?: TextValues) =>
  (reference.getFixedT(language) as unknown as (k: string, v?: TextValues) => string)(key, values);

type Tree = { readonly [key: string]: string | Tree };

function keysOf(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return typeof value === 'string' ? [path] : keysOf(value, path);
  });
}

/**
 * The English keys serve for both languages, which is enough as long as the catalogues have the
 * same keys; the catalogue tests check that.
 */
const KEYS = keysOf(en) as TextKey[];
/**
 * Both catalogues are searched as one JSON string, and the Set keeps each place name once.
 */
const PLACES = [
  ...new Set(
    [...JSON.stringify([en, am]).matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1] as string),
  ),
];

/**
 * Made anew on each call, because the language on view and the listeners are state that one case
 * would otherwise leave to the next.
 */
function translator() {
  const made = new Translator<'en' | 'am'>('en', en);
  made.addCatalogue('am', am as Catalogue);
  return made;
}

/** Each place name given the same value. */
const everyPlace = (value: unknown) => Object.fromEntries(PLACES.map((name) => [name, value]));

describe('the translator', () => {
  const ours = translator();

  it.each<[string, TextValues | undefined]>([
    ['no values', undefined],
    ['no value for any place', {}],
    ['plain texts', everyPlace('Hana Girma')],
    ['numbers', everyPlace(12.5)],
    ['zero', everyPlace(0)],
    ['empty texts', everyPlace('')],
    ['null', everyPlace(null)],
    ['undefined, given by name', everyPlace(undefined)],
    ['values that look like places', everyPlace('{{n}} {{amount}}')],
    ['values that look like nesting', everyPlace('$t(app.name) $t(common.ok, {"x": 1})')],
    ['values with markup and dollar signs', everyPlace('<b>$&</b> $1 $$')],
    ['one place given, the others not', { n: 3 }],
  ])('gives what i18next gave for every text, with %s', (_case, values) => {
    for (const language of ['en', 'am'] as const) {
      const t = ours.getFixedT(language);
      for (const key of KEYS) {
        expect({ language, key, text: t(key, values) }).toEqual({
          language,
          key,
          text: referenceText(language, key, values),
        });
      }
    }
  });

  it('gives what i18next gave for any values in the places', () => {
    // The pattern favours braces, dollar signs and parentheses, so that values resembling places
    // or nesting turn up far more often than in plain random strings.
    const value = fc.oneof(
      fc.string(),
      fc.stringMatching(/^[{}$t().\w ]*$/),
      fc.integer(),
      fc.double({ noNaN: false }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...KEYS),
        fc.constantFrom('en' as const, 'am' as const),
        fc.dictionary(fc.constantFrom(...PLACES), value),
        (key, language, values) => {
          expect(ours.getFixedT(language)(key, values)).toBe(referenceText(language, key, values));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads a key without a text in a language as the key itself', () => {
    const englishOnly = new Translator<'en' | 'am'>('en', en);
    expect(englishOnly.getFixedT('am')('landing.subtitle')).toBe('landing.subtitle');
    expect(englishOnly.t('no.such.key' as TextKey)).toBe('no.such.key');
    // "landing" stops at a branch and "landing.subtitle.more" goes on past a text; neither ends at
    // a string. "toString" is found only on the prototype, which the own-property check rules out.
    expect(englishOnly.t('landing' as TextKey)).toBe('landing');
    expect(englishOnly.t('landing.subtitle.more' as TextKey)).toBe('landing.subtitle.more');
    expect(englishOnly.t('toString' as TextKey)).toBe('toString');
  });

  it('speaks the language on view, and tells its listeners of each change, once', () => {
    const made = translator();
    // t can be taken off the instance because it is an arrow function bound to it; it looks up the
    // language at each call, so this same t follows the changes below.
    const { t } = made;
    const heard: string[] = [];
    const stop = made.subscribe(() => heard.push(made.language));

    made.changeLanguage('am');
    // Choosing the language already on view returns early, so "am" is heard once; the change after
    // stop() is not heard at all.
    made.changeLanguage('am');
    expect(t('landing.getStarted')).toBe(am.landing.getStarted);
    made.changeLanguage('en');
    expect(t('landing.getStarted')).toBe(en.landing.getStarted);
    stop();
    made.changeLanguage('am');
    expect(heard).toEqual(['am', 'en']);
    expect(made.getFixedT('en')('landing.getStarted')).toBe(en.landing.getStarted);
  });
});
