import { getLocales } from 'expo-localization';

import type { DeviceLocale } from '../types';

/** The phone's first language in its settings. */
export const expoLocale: DeviceLocale = {
  languageCode: () => getLocales()[0]?.languageCode ?? null,
};
