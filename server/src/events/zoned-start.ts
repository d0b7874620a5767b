import { wallClock } from './wall-clock.ts';

/**
 * Staff type an event's start as the clocks at the place show it ("2026-12-26T10:30" in
 * "Europe/London"); it is stored as the UTC instant. Where the clocks go forward that
 * wall-clock time never happens and is refused; where they go back it happens twice and
 * the first occurrence is taken, the one members arriving on time would expect.
 */
export type ZonedStart =
  | { ok: true; startsAt: string; timeZone: string }
  | { ok: false; field: 'starts_at_local' | 'time_zone'; message: string };

const localPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
const zonePattern = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;
const hourMs = 3_600_000;

export function zonedStart(local: string, timeZone: string): ZonedStart {
  const zone = knownZone(timeZone);
  if (!zone) return { ok: false, field: 'time_zone', message: 'Choose a time zone from the list, e.g. Europe/London.' };
  const wanted = wallClockMs(local);
  if (wanted === undefined)
    return {
      ok: false,
      field: 'starts_at_local',
      message: 'Give the start as a date and a time, e.g. 2026-12-26T10:30.',
    };
  // Every offset the zone has near that day; each that shows the wanted time is an occurrence of it.
  const offsets = new Set([-36, 0, 36].map((hours) => offsetAt(wanted + hours * hourMs, zone)));
  const occurrences = [...offsets]
    .map((offset) => wanted - offset)
    .filter((instant) => instant + offsetAt(instant, zone) === wanted)
    .sort((a, b) => a - b);
  const first = occurrences[0];
  if (first === undefined)
    return {
      ok: false,
      field: 'starts_at_local',
      message: `The clocks in ${zone} skip that time as they go forward; choose a time outside the change.`,
    };
  return { ok: true, startsAt: new Date(first).toISOString(), timeZone: zone };
}

/** The wall-clock start ("2026-12-26T10:30") at the place of an event stored in UTC. */
export function localStartText(startsAt: string, timeZone: string): string {
  const instant = Date.parse(startsAt);
  const shown = new Date(instant + offsetAt(instant, timeZone));
  return shown.toISOString().slice(0, 16);
}

/** The zone's canonical name, or undefined for a name that is not a zone of the tz database. */
function knownZone(name: string): string | undefined {
  if (!zonePattern.test(name)) return undefined;
  try {
    return new Intl.DateTimeFormat('en-GB', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The typed wall-clock time read as if it were UTC; undefined unless it is a real date and time. */
function wallClockMs(local: string): number | undefined {
  const match = localPattern.exec(local);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(ms);
  const exact =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute;
  return exact ? ms : undefined;
}

/** How far the zone's clocks are ahead of UTC at an instant, in milliseconds (offsets are whole minutes). */
function offsetAt(instant: number, timeZone: string): number {
  const shown = wallClock(new Date(instant), timeZone);
  const minute = instant - (((instant % 60_000) + 60_000) % 60_000);
  return Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute) - minute;
}
