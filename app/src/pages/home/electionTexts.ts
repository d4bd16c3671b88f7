import type { TranslationKey, Translate } from '../../translations';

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

const MONTH_KEYS: readonly TranslationKey[] = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The translated name of month 1 to 12; an empty text for any other number. */
export function _monthName(month: number, tr: Translate): string {
  const key = Number.isInteger(month) ? MONTH_KEYS[month - 1] : undefined;
  return key === undefined ? '' : tr(key);
}

const WRITTEN_DATE = /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})/;

/**
 * "October 12, 2025" ("12 octobre 2025" in French) for "2025-10-12T08:00:00+01:00": the date as written in the text, so a
 * zone never moves it to another day. Only called with texts that parsed as dates.
 */
export function _formatDate(text: string, tr: Translate): string {
  const match = WRITTEN_DATE.exec(text);
  if (!match) return '';
  const [, year, month, day] = match;
  return tr('date_format', {
    month: _monthName(Number(month), tr),
    day: Number(day),
    year: Number(year),
  });
}

const CATEGORY_KEYS: Readonly<Record<string, TranslationKey>> = {
  presidential: 'presidential',
  parliamentary: 'parliamentary',
  municipal: 'municipal',
};

/** The translated title of the three known categories (in any letter case); others as received. */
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
