import type { TranslationKey } from './AppTranslations';
import type { Translate } from './Language';

/**
 * Numbers, sizes, dates and ages written the way the current language writes them: "2.1 km"
 * and "33.5KB" in English, "2,1 km" and "33,5 Ko" in French. Everything goes through the
 * translation table, so a language is one more column there.
 */

/** `value` with `digits` decimals and the language's decimal separator: "2.1", "2,1". */
export function formatNumber(value: number, digits: number, tr: Translate): string {
  return value.toFixed(digits).replace('.', tr('decimal_separator'));
}

/** A text that carries decimal numbers ("2.1 km", as the service words it) in the language's way. */
export function localizeDecimals(text: string, tr: Translate): string {
  const separator = tr('decimal_separator');
  return separator === '.' ? text : text.replace(/(\d)\.(\d)/g, `$1${separator}$2`);
}

const KB = 1024;
const MB = 1024 * 1024;

/** A byte count: "512B", "1.5KB", "2.0MB" in English; "512 o", "1,5 Ko", "2,0 Mo" in French. */
export function formatFileSize(bytes: number, tr: Translate): string {
  if (bytes < KB) return tr('file_size', { size: bytes, unit: tr('unit_bytes') });
  if (bytes > MB - 1) {
    return tr('file_size', { size: formatNumber(bytes / MB, 1, tr), unit: tr('unit_megabytes') });
  }
  return tr('file_size', { size: formatNumber(bytes / KB, 1, tr), unit: tr('unit_kilobytes') });
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long before `now` the instant was: "3 days ago", "1 hour ago", "Just now" ("il y a 3
 * jours" in French). An instant in the future is "Just now".
 */
export function relativeTime(instant: Date, now: Date, tr: Translate): string {
  const age = Math.max(0, now.getTime() - instant.getTime());
  const days = Math.floor(age / DAY_MS);
  const hours = Math.floor(age / HOUR_MS);
  const minutes = Math.floor(age / MINUTE_MS);
  if (days >= 1) return ageText(days, days === 1 ? 'day_ago' : 'days_ago', tr);
  if (hours >= 1) return ageText(hours, hours === 1 ? 'hour_ago' : 'hours_ago', tr);
  if (minutes >= 1) return ageText(minutes, minutes === 1 ? 'minute_ago' : 'minutes_ago', tr);
  return tr('just_now');
}

/** The number and its unit in the language's order: "3 days ago", "il y a 3 jours". */
function ageText(count: number, unit: TranslationKey, tr: Translate): string {
  return tr('age_format', { count, unit: tr(unit) });
}

const MONTH_KEYS = [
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
] as const satisfies readonly TranslationKey[];

/** The translated name of month 1 to 12; an empty text for any other number. */
export function monthName(month: number, tr: Translate): string {
  const key = Number.isInteger(month) ? MONTH_KEYS[month - 1] : undefined;
  return key === undefined ? '' : tr(key);
}

/** A day of the month as a date writes it: "1" in English, "1er" in French, else the number. */
export function dayOfMonth(day: number, tr: Translate): string {
  return day === 1 ? tr('first_of_month') : String(day);
}

/** The calendar date at the start of an ISO 8601 text, as written there (no zone applied). */
export interface WrittenDate {
  year: number;
  month: number;
  day: number;
}

const WRITTEN_DATE = /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})/;

/** The date a text begins with ("2025-10-12T08:00:00+01:00" is 12 October 2025), or none. */
export function writtenDate(text: string): WrittenDate | undefined {
  const match = WRITTEN_DATE.exec(text);
  if (!match) return undefined;
  const [, year, month, day] = match;
  return { year: Number(year), month: Number(month), day: Number(day) };
}

/** Megabytes (of a million bytes, as transfer sizes are counted) to one decimal: "1.6", "1,6". */
export const megabytes = (bytes: number, tr: Translate): string => formatNumber(bytes / 1e6, 1, tr);

/**
 * A moment on the phone's clock as a day and a time: "20 December, 14:05" ("20 décembre à
 * 14 h 05"), with the year when it is not the current one.
 */
export function dayAndTime(date: Date, tr: Translate, now: Date = new Date()): string {
  const day = dayOfMonth(date.getDate(), tr);
  const month = monthName(date.getMonth() + 1, tr);
  const dayAndMonth =
    date.getFullYear() === now.getFullYear()
      ? tr('day_month_format', { day, month })
      : tr('day_month_year_format', { day, month, year: date.getFullYear() });
  const time = tr('time_format', {
    hours: date.getHours(),
    minutes: String(date.getMinutes()).padStart(2, '0'),
  });
  return tr('day_time_format', { date: dayAndMonth, time });
}
