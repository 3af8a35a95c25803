import { useMemo, useSyncExternalStore } from 'react';

import { currentCalendar, subscribeCalendar } from './calendar';
import { createFormats, type AppCalendar, type Formats } from './formats';
import { currentLanguage, i18n, type AppLanguage } from './i18n';
import type { TFunction } from './translator';

export interface Texts {
  t: TFunction;
  formats: Formats;
  language: AppLanguage;
  calendar: AppCalendar;
}

/** A draw follows the translator's own notice of a change of language. */
const subscribeLanguage = (notify: () => void) => i18n.subscribe(notify);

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
