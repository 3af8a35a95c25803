/*
 * Pins the amount and date texts of both languages: English mostly by comparison with the core
 * functions, Amharic by its expected wording. The sample times and NOW are written without a zone,
 * so both are read as local time and shift together. Amharic formats are made inside the cases,
 * after its catalogue has been added to the shared translator.
 */
import { figureMoneyText, formatDate, localShortDate } from '../../core';
import { am } from './catalogue-am';
import { createFormats } from './formats';
import { i18n } from './i18n';

const NOW = Date.parse('2025-01-05T14:30:00');
/**
 * English must ignore the calendar given here; the shortDate case relies on it.
 */
const english = createFormats('en', 'ethiopic', i18n.getFixedT('en'));

describe('amount and date texts', () => {
  beforeAll(() => {
    // The shared translator starts with English alone; without this step t would return the key,
    // such as "common.money", as the text.
    i18n.addCatalogue('am', am);
  });
  const amharic = (calendar: 'gregory' | 'ethiopic') =>
    createFormats('am', calendar, i18n.getFixedT('am'));

  it.each([
    [12.5, 2],
    [-0.005, 2],
    [1234567, 0],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 0],
  ])('English keeps the core rules to the letter for %p', (x, decimals) => {
    expect(english.money(x, decimals)).toBe(figureMoneyText(x, decimals));
  });

  it.each([
    ['2025-01-05T14:25:00', '5m ago'],
    ['2025-01-05T09:30:00', '5h ago'],
    ['not a time', 'Invalid Date'],
  ])('English ages read as before: %s', (time, expected) => {
    expect(english.timeAgo(time, NOW)).toBe(expected);
    expect(english.timeAgo(time, NOW)).toBe(formatDate(time, NOW));
  });

  it('English dates ignore the calendar setting', () => {
    expect(english.shortDate('2025-01-05T10:00:00')).toBe(localShortDate('2025-01-05T10:00:00'));
  });

  it.each([
    [12.5, 2, '12.50 ብር'],
    [-3, 2, '-3.00 ብር'],
    [1500, 0, '1500 ብር'],
    [Number.NaN, 2, '— ብር'],
    [1e308, 2, '— ብር'],
  ])('Amharic writes %p as the figure, then "ብር"', (x, decimals, expected) => {
    expect(amharic('gregory').money(x, decimals)).toBe(expected);
  });

  // From 14:25 to 14:30 is 300000 ms: zero whole hours, so 5 minutes. An unreadable time gives
  // NaN, which fails both hour comparisons and ends at the invalid text.
  it.each([
    ['2025-01-05T14:25:00', 'ከ5 ደቂቃ በፊት'],
    ['2025-01-05T09:30:00', 'ከ5 ሰዓት በፊት'],
    ['not a time', am.common.invalidDate],
  ])('Amharic ages in its own words: %s', (time, expected) => {
    expect(amharic('gregory').timeAgo(time, NOW)).toBe(expected);
  });

  it('Amharic dates name the month in Amharic, with Western digits, in either calendar', () => {
    // This is 78.5 hours before NOW, past the 24-hour limit, so a date is written instead of an
    // age.
    const gregorian = amharic('gregory').timeAgo('2025-01-02T08:00:00', NOW);
    expect(gregorian).toContain('ጃን');
    expect(gregorian).toMatch(/\b2\b/);
    // 2 January 2025 is 24 Tahsas 2017 in the Ethiopian calendar.
    const ethiopian = amharic('ethiopic').longDate(Date.parse('2025-01-02T08:00:00'));
    expect(ethiopian).toContain('ታኅሣሥ');
    expect(ethiopian).toContain('24');
    expect(ethiopian).toContain('2017');
    expect(ethiopian).not.toMatch(/[\u1369-\u137C]/);
  });
});
