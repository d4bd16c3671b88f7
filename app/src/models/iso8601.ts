/**
 * Turns ISO 8601 text into a Date in three steps: one pattern splits the text, the numbers are
 * range-checked, and the date is then set in local time or, with a zone, in UTC less the offset.
 * The checks come before the date is set, because the setters would roll 30 February over into
 * March without failing.
 */
const ISO_8601 =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 is the last day of the month before; month counts from 1 here and from 0 in Date.UTC, so
  // (2024, 2) gives 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  // "-0130" and "-01:30" both become "0130", giving -90; "+01" has no minutes and gives 60.
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * An ISO 8601 date ("2025-10-12") or date-time ("2025-10-12T08:30:00.000Z", a blank instead of
 * "T", an offset or none for local time). Fails on any other text or an impossible date.
 */
export function parseIso8601(text: string): Date {
  const match = ISO_8601.exec(text);
  if (!match) throw new SyntaxError('Not an ISO 8601 date-time');
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const millisecond = Math.floor(Number(`0.${fraction ?? '0'}`) * 1000);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new SyntaxError('Not a valid ISO 8601 date-time');
  // The setters take a year below 100 as written, unlike the Date constructor.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - offsetMinutes(zone) * 60_000);
  }
  return date;
}
