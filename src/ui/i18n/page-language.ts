import type { AppLanguage } from './i18n';

/** The page's language follows the app's; there is no page on the phone. */
export function setPageLanguage(_language: AppLanguage): void {}
