import { loadAmharicCatalogue } from './amharic-catalogue';
import { en } from './catalogue-en';
import { setPageLanguage } from './page-language';
import { Translator } from './translator';

export type AppLanguage = 'en' | 'am';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'am';
}

/**
 * The one translator of the app. English is there from the first draw; Amharic is a
 * chunk of its own, fetched the first time it is chosen, so that English pays nothing for it.
 */
export const i18n = new Translator<AppLanguage>('en', en);

let amharicLoad: Promise<void> | null = null;

function loadAmharic(): Promise<void> {
  amharicLoad ??= loadAmharicCatalogue().then(
    (am) => {
      i18n.addCatalogue('am', am);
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
  i18n.changeLanguage(language);
  setPageLanguage(language);
}

/** The language on view. */
export function currentLanguage(): AppLanguage {
  return i18n.language === 'am' ? 'am' : 'en';
}
