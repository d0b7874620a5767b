import { displayDate } from '../dates/display-date.ts';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The date and time of an event as the members at its place read them, e.g.
 * "Sunday 3 January 2027" and "10:30": stored in UTC, shown in the place's zone.
 * Only Intl's numbers are used; the words are ours, whatever the ICU build.
 */
export function localStart(startsAt: string, timeZone: string): { date: string; time: string } {
  const instant = new Date(startsAt);
  if (Number.isNaN(instant.getTime())) return { date: startsAt, time: '' };
  const parts: Record<string, string> = {};
  for (const part of formatIn(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: displayDate(`${parts['year']}-${parts['month']}-${parts['day']}T00:00:00.000Z`),
    time: `${parts['hour']}:${parts['minute']}`,
  };
}
