import type { TranslationKey, Translate } from '../../translations';
import { dayOfMonth, monthName, writtenDate } from '../../translations/localFormats';

/** The four countdown values, keyed by the labels their boxes show. */
export type TimeLeft = Record<CountdownLabel, number>;
export type CountdownLabel = 'Days' | 'Hours' | 'Mins' | 'Secs';
export const COUNTDOWN_LABELS: readonly CountdownLabel[] = ['Days', 'Hours', 'Mins', 'Secs'];

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units of `unit` in `difference`, truncated toward zero, remainder after `modulo`. */
function part(difference: number, unit: number, modulo?: number): number {
  const units = Math.trunc(difference / unit);
  // Adding 0 turns the negative zero of `Math.trunc` and `%` into a plain 0.
  return (modulo === undefined ? units : units % modulo) + 0;
}

/**
 * The time from `now` to `date` in whole days, then hours, minutes and seconds of the rest.
 * Every part keeps the sign of the difference, so a past date gives zero or negative values.
 */
export function _calculateTimeLeft(date: Date, now: number = Date.now()): TimeLeft {
  const difference = date.getTime() - now;
  return {
    Days: part(difference, DAY_MS),
    Hours: part(difference, HOUR_MS, 24),
    Mins: part(difference, MINUTE_MS, 60),
    Secs: part(difference, SECOND_MS, 60),
  };
}

/**
 * "October 12, 2025" ("12 octobre 2025" in French) for "2025-10-12T08:00:00+01:00": the date as
 * written in the text, so a zone never moves it to another day. Only called with texts that
 * parsed as dates.
 */
export const _formatDate = (text: string, tr: Translate): string =>
  writtenDateText('date_format', text, tr);

/** What a slide says once its date has passed: "Held on 21 October 2026" / "Tenue le 21 octobre 2026". */
export const heldOnText = (text: string, tr: Translate): string =>
  writtenDateText('held_on', text, tr);

/** The date a text begins with, in the words of `key` (its @day, @month and @year). */
function writtenDateText(key: 'date_format' | 'held_on', text: string, tr: Translate): string {
  const date = writtenDate(text);
  if (!date) return '';
  return tr(key, {
    month: monthName(date.month, tr),
    day: dayOfMonth(date.day, tr),
    year: date.year,
  });
}

/** Whether the countdown has reached its date: nothing is left of it. */
export function hasPassed(timeLeft: TimeLeft): boolean {
  return COUNTDOWN_LABELS.every((label) => timeLeft[label] <= 0);
}

const CATEGORY_KEYS: Readonly<Record<string, TranslationKey>> = {
  presidential: 'presidential',
  parliamentary: 'parliamentary',
  municipal: 'municipal',
  regional: 'regional',
  senatorial: 'senatorial',
};

/** The translated title of the known categories (in any letter case); others as received. */
export function _translateElectionCategory(category: string, tr: Translate): string {
  const key = Object.hasOwn(CATEGORY_KEYS, category.toLowerCase())
    ? CATEGORY_KEYS[category.toLowerCase()]
    : undefined;
  return key === undefined ? category : tr(key);
}

/** A countdown value as shown: at least two digits, a minus sign kept in front. */
export function countdownDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The translated label under a countdown box. */
export function countdownLabel(label: CountdownLabel, tr: Translate): string {
  return tr(label.toLowerCase() as Lowercase<CountdownLabel>);
}
