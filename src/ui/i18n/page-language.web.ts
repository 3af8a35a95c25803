import type { AppLanguage } from './i18n';

/** `<html lang>` follows the app's language, for screen readers, hyphenation and font choice. */
export function setPageLanguage(language: AppLanguage): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
