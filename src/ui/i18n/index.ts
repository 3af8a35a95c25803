export { applyCalendar, currentCalendar } from './calendar';
export { createFormats, isAppCalendar, type AppCalendar, type Formats } from './formats';
export { applyLanguage, currentLanguage, i18n, isAppLanguage, type AppLanguage } from './i18n';
export { useTexts, type Texts } from './use-texts';
export { ENGLISH_TEXTS, type Words } from './english';
export type { TextKey, TFunction } from './translator';
