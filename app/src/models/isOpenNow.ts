import { textForm } from '../core/services/json';
import type { OpeningTime } from './OpeningTime';

const INTEGER = /^[+-]?\d+$/;

/** "HH:MM" (further pieces ignored, values not range-checked) to minutes since midnight. */
function minutesOfDay(text: string): number {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined) {
    throw new SyntaxError(`No ":" in the time "${text}"`);
  }
  if (!INTEGER.test(hours.trim()) || !INTEGER.test(minutes.trim())) {
    throw new SyntaxError(`Not a time of day: "${text}"`);
  }
  return Number(hours) * 60 + Number(minutes);
}

/**
 * Whether a centre is open at the given time (the phone's clock by default): from and to both
 * inclusive, to the minute, with no wrap over midnight. Unreadable hours count as closed.
 */
export function _isOpenNow(openingTime: OpeningTime, now: Date = new Date()): boolean {
  try {
    const current = now.getHours() * 60 + now.getMinutes();
    const start = minutesOfDay(openingTime.from);
    const end = minutesOfDay(openingTime.to);
    return start <= current && current <= end;
  } catch (error) {
    console.log(`Error checking opening hours: ${textForm(error)}`);
    return false;
  }
}
