import type { Catalogue } from './catalogue';

/** Every dotted key of a catalogue that leads to a text ("landing.subtitle"). */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = KeysOf<Catalogue>;
/** The values a text's `{{name}}` places take, by name. */
export type TextValues = Readonly<Record<string, unknown>>;
/** The text of a key in one language, its places filled from `values`. */
export type TFunction = (key: TextKey, values?: TextValues) => string;

type Tree = { readonly [key: string]: string | Tree };

const PLACE = /\{\{(.+?)\}\}/g;

function textAt(tree: Tree | undefined, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) return;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Puts each value in its `{{name}}` place, in one pass: what a value brings in (a student's
 * name that reads "{{n}}") is never filled in itself. A place with no value given stays as it
 * is written; one given as null or undefined is left empty.
 */
export function fillPlaces(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(PLACE, (place, name: string) => {
    const key = name.trim();
    if (!Object.hasOwn(values, key)) return place;
    const value = values[key];
    return value === null || value === undefined ? '' : String(value);
  });
}

/**
 * The app's catalogues and the language on view: a text by its dotted key, in that language or
 * one given; a key without a text in the language reads as the key itself.
 */
export class Translator<Language extends string> {
  private readonly catalogues = new Map<string, Tree>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private current: Language,
    first: Catalogue,
  ) {
    this.catalogues.set(current, first);
  }

  get language(): Language {
    return this.current;
  }

  addCatalogue(language: Language, catalogue: Catalogue): void {
    this.catalogues.set(language, catalogue);
  }

  /** The text in the language on view when it is asked for. */
  readonly t: TFunction = (key, values) => this.translate(this.current, key, values);

  /** The texts of one language, whatever is on view. */
  getFixedT(language: Language): TFunction {
    return (key, values) => this.translate(language, key, values);
  }

  changeLanguage(language: Language): void {
    if (language === this.current) return;
    this.current = language;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each change of language, until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private translate(language: string, key: string, values: TextValues | undefined): string {
    const text = textAt(this.catalogues.get(language), key);
    return text === undefined ? key : fillPlaces(text, values);
  }
}
