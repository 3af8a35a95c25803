import type { TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import { currentCalendar, subscribeCalendar } from './calendar';
import { createFormats, type AppCalendar, type Formats } from './formats';
import { currentLanguage, i18n, type AppLanguage } from './i18n';

export interface Texts {
  t: TFunction;
  formats: Formats;
  language: AppLanguage;
  calendar: AppCalendar;
}

/**
 * A draw follows the translator's own notice of a change of language. (The React binding of
 * i18next would do the same, but it brings its whole package into the page's first load, as
 * the web bundler keeps every export of a package: some 11 KB of a budget of a few.)
 */
function subscribeLanguage(notify: () => void): () => void {
  i18n.on('languageChanged', notify);
  return () => i18n.off('languageChanged', notify);
}

/**
 * The texts of the language on view: `t` for the catalogue, `formats` for amounts and dates.
 * Both change (and the caller draws again) when the owner picks another language or calendar,
 * so anything derived from them belongs in a memo that lists them.
 */
export function useTexts(): Texts {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage);
  const calendar = useSyncExternalStore(subscribeCalendar, currentCalendar);
  const t = useMemo(() => i18n.getFixedT(language), [language]);
  const formats = useMemo(() => createFormats(language, calendar, t), [language, calendar, t]);
  return { t, formats, language, calendar };
}
