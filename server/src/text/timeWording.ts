/** How long ago `then` was, worded for a notification card: "just now", "5 minutes ago", "2 days ago". */
export function timeAgo(then: Date, now: Date): string {
  // Negative when `then` lies ahead of `now`, which the next line also words as "just now".
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return ago(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return ago(hours, 'hour');
  const days = Math.floor(hours / 24);
  if (days < 7) return ago(days, 'day');
  // Each unit is rounded down: 13 days give floor(13 / 7) = 1, "1 week ago".
  if (days < 30) return ago(Math.floor(days / 7), 'week');
  // Months count 30 days and years 365, so 364 days read "12 months ago".
  if (days < 365) return ago(Math.floor(days / 30), 'month');
  return ago(Math.floor(days / 365), 'year');
}

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/** "December 19, 2026 at 9:05 PM" in the given time zone. */
export function formatDateTime(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(at);
  // Looks parts up by type, so the separators come from the template below and not from the
  // formatter; an absent part becomes an empty string.
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year')} at ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}
