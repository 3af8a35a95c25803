import { createInstance } from 'i18next';

import { loadAmharicCatalogue } from './amharic-catalogue';
import { en } from './catalogue-en';
import { setPageLanguage } from './page-language';

export type AppLanguage = 'en' | 'am';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'am';
}

/**
 * The one translator of the app. English is there from the first draw; Amharic is a
 * chunk of its own, fetched the first time it is chosen, so that English pays nothing for it.
 */
export const i18n = createInstance();

void i18n.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: false,
  // Every key has a text in both catalogues (a test holds them to it): a missing one shows
  // its key, which that test would have refused.
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

let amharicLoad: Promise<void> | null = null;

function loadAmharic(): Promise<void> {
  amharicLoad ??= loadAmharicCatalogue().then(
    (am) => {
      i18n.addResourceBundle('am', 'translation', am);
    },
    (error: unknown) => {
      // Asked again on the next choice: a fetch that failed once may succeed later.
      amharicLoad = null;
      throw error;
    },
  );
  return amharicLoad;
}

/** Shows the app in `language`, everywhere at once; Amharic is fetched first if need be. */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  if (language === 'am') await loadAmharic();
  await i18n.changeLanguage(language);
  setPageLanguage(language);
}

/** The language on view. */
export function currentLanguage(): AppLanguage {
  return i18n.language === 'am' ? 'am' : 'en';
}
