import { displayDate } from '../dates/display-date.ts';
import { wallClock } from './wall-clock.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The date and time of an event as the members at its place read them, e.g.
 * "Sunday 3 January 2027" and "10:30": stored in UTC, shown in the place's zone.
 * Only Intl's numbers are used; the words are ours, whatever the ICU build.
 */
export function localStart(startsAt: string, timeZone: string): { date: string; time: string } {
  const instant = new Date(startsAt);
  if (Number.isNaN(instant.getTime())) return { date: startsAt, time: '' };
  const shown = wallClock(instant, timeZone);
  return {
    date: displayDate(new Date(Date.UTC(shown.year, shown.month - 1, shown.day)).toISOString()),
    time: `${twoDigits(shown.hour)}:${twoDigits(shown.minute)}`,
  };
}
