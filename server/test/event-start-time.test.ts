/*
 * Checks the conversion between a wall-clock time typed for a place and the UTC instant it stands
 * for. Accepted cases go out through zonedStart and come back through localStartText and
 * localStart, so an error in one direction shows even where the other agrees. Refused cases pin
 * which input is blamed, the local time or the zone.
 */
import { describe, expect, it } from 'vitest';
import { localStart } from '../src/events/local-start.ts';
import { localStartText, zonedStart } from '../src/events/zoned-start.ts';

describe('an event start typed as the clocks at the place show it', () => {
  it.each([
    ['2026-12-26T10:30', 'Europe/London', '2026-12-26T10:30:00.000Z'],
    ['2026-07-01T10:30', 'Europe/London', '2026-07-01T09:30:00.000Z'],
    ['2026-12-26T09:00', 'Africa/Johannesburg', '2026-12-26T07:00:00.000Z'],
    ['2026-12-26T09:00', 'Asia/Kolkata', '2026-12-26T03:30:00.000Z'],
    ['2026-12-31T23:30', 'America/New_York', '2027-01-01T04:30:00.000Z'],
    ['2026-12-26T10:30', 'europe/london', '2026-12-26T10:30:00.000Z'],
    // The clocks go back at 02:00 BST: 01:30 happens twice, and the first is taken.
    ['2026-10-25T01:30', 'Europe/London', '2026-10-25T00:30:00.000Z'],
    ['2026-10-25T02:30', 'Europe/London', '2026-10-25T02:30:00.000Z'],
    ['2026-03-29T03:00', 'Europe/London', '2026-03-29T02:00:00.000Z'],
    ['2026-04-05T02:30', 'Australia/Sydney', '2026-04-04T15:30:00.000Z'],
  ])('%s in %s starts at %s', (local, zone, instant) => {
    const start = zonedStart(local, zone);
    // The zone is matched only as some string, because 'europe/london' comes back spelled
    // differently; the last test asserts its exact name.
    expect(start).toEqual({ ok: true, startsAt: instant, timeZone: expect.any(String) });
    // Narrows the type to the successful branch. A refusal has already failed the assertion above.
    if (!start.ok) return;
    expect(localStartText(start.startsAt, start.timeZone)).toBe(local);
    // slice(11) drops the date and the T, so '2026-12-26T10:30' leaves '10:30'.
    expect(localStart(start.startsAt, start.timeZone).time).toBe(local.slice(11));
  });

  it.each([
    // The clocks go forward from 01:00 to 02:00 GMT, and from 02:00 to 03:00 in New York.
    ['2026-03-29T01:30', 'Europe/London', 'starts_at_local', /skip that time/],
    ['2026-03-08T02:15', 'America/New_York', 'starts_at_local', /skip that time/],
    ['2026-02-30T10:00', 'Europe/London', 'starts_at_local', /date and a time/],
    ['2026-12-26 10:30', 'Europe/London', 'starts_at_local', /date and a time/],
    ['2026-12-26T24:00', 'Europe/London', 'starts_at_local', /date and a time/],
    ['2026-12-26T10:30', 'Europe/Atlantis', 'time_zone', /time zone/],
    ['2026-12-26T10:30', '+01:00', 'time_zone', /time zone/],
    ['2026-12-26T10:30', '', 'time_zone', /time zone/],
  ])('%s in %s is refused on %s', (local, zone, field, message) => {
    const start = zonedStart(local, zone);
    // Exact equality on the refusal means that no startsAt or timeZone value may come along with
    // it.
    expect(start).toEqual({ ok: false, field, message: expect.stringMatching(message) });
  });

  it('keeps the zone by its canonical name', () => {
    expect(zonedStart('2026-12-26T10:30', 'europe/london')).toMatchObject({ timeZone: 'Europe/London' });
  });
});
