import { createFormats } from './formats';
import { i18n } from './i18n';
import type { Texts } from './use-texts';

/** What a model needs of the language: the catalogue and the amount and date texts. */
export type Words = Pick<Texts, 't' | 'formats'>;

/** The English words, whatever the language on view: the default of models drawn outside React. */
export const ENGLISH_TEXTS: Words = {
  t: i18n.getFixedT('en'),
  formats: createFormats('en', 'gregory', i18n.getFixedT('en')),
};
