/**
 * The UTC instant at which the clocks of `timeZone` show `time` ("HH:MM") on the
 * day `days` after the local date of `now`: demo events stay in the future and at
 * sensible hours wherever they are.
 */
export function atLocalTime(now: Date, days: number, time: string, timeZone: string): string {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const today = wallClock(now, timeZone);
  const wanted = Date.UTC(today.year, today.month - 1, today.day + days, hour, minute);
  // The zone's offset at the wanted moment; a second pass settles a change of offset in between.
  let instant = wanted;
  for (let pass = 0; pass < 2; pass++) {
    const shown = wallClock(new Date(instant), timeZone);
    instant += wanted - Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute);
  }
  return new Date(instant).toISOString();
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The date and time the clocks of `timeZone` show at an instant, to the minute. */
export function wallClock(instant: Date, timeZone: string) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = Number(part.value);
  return {
    year: parts['year']!,
    month: parts['month']!,
    day: parts['day']!,
    hour: parts['hour']!,
    minute: parts['minute']!,
  };
}
