import type { TFunction } from './translator';

import {
  figureFixedText,
  figureMoneyText,
  formatDate,
  localMomentText,
  localShortDate,
  numberText,
  parseTime,
  sameLocalDate,
  type TimeValue,
} from '../../core';
import type { AppLanguage } from './i18n';

export type AppCalendar = 'gregory' | 'ethiopic';

export function isAppCalendar(value: unknown): value is AppCalendar {
  return value === 'gregory' || value === 'ethiopic';
}

/**
 * The texts of amounts and moments in the language on view. English keeps the app's own rules
 * to the letter (core); Amharic writes the same figures, with Western digits, after its own
 * words, and dates with Amharic month names in the chosen calendar.
 */
export interface Formats {
  /** "Birr 12.50" / "12.50 ብር"; the currency and "—" for a value that is no real figure. */
  money(v: unknown, decimals: number): string;
  /** "12m ago", "5h ago", else the local date and time. */
  timeAgo(v: unknown, now?: TimeValue): string;
  /** The local date in numbers. */
  shortDate(v: unknown): string;
  /** "02:30 PM" today, else the date and time. */
  moment(t: TimeValue, now?: TimeValue): string;
  /** A date with its month's name and the year ("Jan 5, 2024"), for headings and reports. */
  longDate(t: TimeValue): string;
}

/** Made on first use: a date format is slow to build, and the first screen shows no date. */
let englishLongDate: Intl.DateTimeFormat | undefined;

function englishLongDateText(t: TimeValue): string {
  englishLongDate ??= new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  return englishLongDate.format(t);
}

function englishFormats(): Formats {
  return {
    money: figureMoneyText,
    timeAgo: formatDate,
    shortDate: localShortDate,
    moment: localMomentText,
    longDate: (t) => (Number.isFinite(t) ? englishLongDateText(t) : 'Invalid Date'),
  };
}

function amharicFormats(t: TFunction, calendar: AppCalendar): Formats {
  const options = { calendar, numberingSystem: 'latn' } as const;
  const dateTime = new Intl.DateTimeFormat('am-ET', {
    ...options,
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  const clock = new Intl.DateTimeFormat('am-ET', {
    ...options,
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  const numeric = new Intl.DateTimeFormat('am-ET', {
    ...options,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  const long = new Intl.DateTimeFormat('am-ET', {
    ...options,
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  const invalid = () => t('common.invalidDate');
  return {
    money: (v, decimals) => t('common.money', { amount: figureFixedText(v, decimals) }),
    timeAgo(v, now = Date.now()) {
      // The same steps as the English rule, so that both say the same of odd times.
      const time = parseTime(v);
      const diff = now - time;
      const hours = Math.floor(diff / 3600000);
      if (hours < 1) return t('common.minutesAgo', { n: numberText(Math.floor(diff / 60000)) });
      if (hours < 24) return t('common.hoursAgo', { n: numberText(hours) });
      if (Number.isNaN(time)) return invalid();
      return dateTime.format(time);
    },
    shortDate(v) {
      const time = parseTime(v);
      return Number.isNaN(time) ? invalid() : numeric.format(time);
    },
    moment(time, now = Date.now()) {
      if (!Number.isFinite(time)) return invalid();
      return sameLocalDate(time, now) ? clock.format(time) : dateTime.format(time);
    },
    longDate: (time) => (Number.isFinite(time) ? long.format(time) : invalid()),
  };
}

export function createFormats(language: AppLanguage, calendar: AppCalendar, t: TFunction): Formats {
  return language === 'am' ? amharicFormats(t, calendar) : englishFormats();
}
