/*
 * Holds the calendar in one module variable that useTexts reads as an external store: listeners
 * run after the new value is set, and setting the same value notifies nobody.
 */
import type { AppCalendar } from './formats';

let calendar: AppCalendar = 'gregory';
const listeners = new Set<() => void>();

/** The calendar of Amharic dates; English dates are always Gregorian. */
export function currentCalendar(): AppCalendar {
  return calendar;
}

export function applyCalendar(next: AppCalendar): void {
  if (next === calendar) return;
  calendar = next;
  for (const listener of listeners) listener();
}

export function subscribeCalendar(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
