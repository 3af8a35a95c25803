import { useCallback, useMemo, useState } from 'react';

import { PreferenceKeys } from '../core';
import type { Platform } from '../platform/types';
import {
  applyCalendar,
  applyLanguage,
  currentLanguage,
  isAppCalendar,
  isAppLanguage,
  useTexts,
  type AppCalendar,
  type AppLanguage,
} from '../ui/i18n';

/** The language of a first start: the device's, when the app speaks it; else English. */
export function deviceLanguage(platform: Pick<Platform, 'locale'>): AppLanguage {
  try {
    return platform.locale.languageCode() === 'am' ? 'am' : 'en';
  } catch {
    return 'en';
  }
}

/** The stored choices, each absent when never made (or unreadable). */
async function readChoices(
  platform: Pick<Platform, 'store'>,
): Promise<{ language?: AppLanguage; calendar?: AppCalendar }> {
  try {
    const pairs = await platform.store.multiGet([
      PreferenceKeys.appLanguage,
      PreferenceKeys.appCalendar,
    ]);
    const valueOf = (key: string) => pairs.find(([k]) => k === key)?.[1];
    const language = valueOf(PreferenceKeys.appLanguage);
    const calendar = valueOf(PreferenceKeys.appCalendar);
    return {
      ...(isAppLanguage(language) ? { language } : null),
      ...(isAppCalendar(calendar) ? { calendar } : null),
    };
  } catch {
    // An unreadable store starts as a first start would; the choice can be made again.
    return {};
  }
}

/**
 * Puts the app in its language as it starts: the stored choice, else the device's. The read is
 * asked for on the first draw, ahead of the start route's own read of the session, so that the
 * first screen after it is drawn in that language; English, the language of the first draw,
 * changes nothing. A catalogue that cannot be fetched leaves the app in English.
 */
export function useLanguageAtStart(platform: Pick<Platform, 'store' | 'locale'>): void {
  useState(() => {
    void (async () => {
      const stored = await readChoices(platform);
      if (stored.calendar) applyCalendar(stored.calendar);
      const language = stored.language ?? deviceLanguage(platform);
      if (language !== currentLanguage()) await applyLanguage(language).catch(() => undefined);
    })();
    return null;
  });
}

export interface LanguageChoice {
  language: AppLanguage;
  calendar: AppCalendar;
  /** Shows the app in `language` at once and keeps the choice; rejects when it cannot load. */
  chooseLanguage(language: AppLanguage): Promise<void>;
  chooseCalendar(calendar: AppCalendar): Promise<void>;
}

/**
 * The owner's language and calendar, and the way to change them. A choice applies before it
 * is stored: a store that fails to keep it leaves it in force for this run.
 */
export function useLanguageChoice(store: Platform['store']): LanguageChoice {
  const { language, calendar } = useTexts();
  const keep = useCallback(
    (key: string, value: string) => store.setItem(key, value).catch(() => undefined),
    [store],
  );
  const chooseLanguage = useCallback(
    async (next: AppLanguage) => {
      await applyLanguage(next);
      await keep(PreferenceKeys.appLanguage, next);
    },
    [keep],
  );
  const chooseCalendar = useCallback(
    async (next: AppCalendar) => {
      applyCalendar(next);
      await keep(PreferenceKeys.appCalendar, next);
    },
    [keep],
  );
  return useMemo(
    () => ({ language, calendar, chooseLanguage, chooseCalendar }),
    [language, calendar, chooseLanguage, chooseCalendar],
  );
}
