/*
 * Reads the console's event form into the fields the event store writes. Texts go through the
 * `FieldReader`, while coordinates and places are taken from the raw body because they must
 * already be numbers. A bad value is recorded with `fields.refuse` and reading goes on, so one
 * pass can gather several refusals. The returned fields therefore mean something only when nothing
 * was refused.
 */
import { readAudience } from '../console-lists/audience-field.ts';
import { readItemPublication } from '../console-lists/publication.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import type { EventFields } from './event.console-repository.ts';
import { zonedStart } from './zoned-start.ts';

const richText = { max: 200_000 };

/** An event's fields from the console's form: rich text sanitised, the start read at the place. */
export function readEventFields(body: Record<string, unknown>, fields: FieldReader): EventFields {
  const churchId = readAudience(body, fields);
  // An empty kind is allowed, so there is no `missing` message; it becomes 'event'.
  const type = fields.text('type', { max: 40, label: 'the kind' }) || 'event';
  const title = fields.text('title', { missing: 'Give the event a title.', max: 200, label: 'the title' });
  const description = fields.text('description', { max: 500, label: 'the description' });
  const address = fields.richText('address', { ...richText, label: 'the address' });
  const content = fields.richText('content', { ...richText, label: 'the text' });
  const local = fields.text('starts_at_local', {
    missing: 'Give the date and time the event starts.',
    max: 16,
    label: 'the start',
  });
  const zone = fields.text('time_zone', {
    missing: 'Choose the time zone of the event’s place.',
    max: 64,
    label: 'the time zone',
  });
  // Stays empty when either input was refused: `zonedStart` is asked only about two accepted
  // values, which spares the staff a second message for the same gap.
  let startsAt = '';
  let timeZone = zone;
  if (!fields.refused('starts_at_local') && !fields.refused('time_zone')) {
    const start = zonedStart(local, zone);
    // The outer parentheses make this an assignment to the variables above, not a block. The zone
    // is replaced by its canonical name; "2026-07-01T10:30" in Europe/London gives
    // 2026-07-01T09:30:00.000Z.
    if (start.ok) ({ startsAt, timeZone } = start);
    else fields.refuse(start.field, start.message);
  }
  const latitude = coordinate(body, fields, 'latitude', 90);
  const longitude = coordinate(body, fields, 'longitude', 180);
  const capacity = places(body, fields);
  return {
    churchId,
    type,
    title,
    description,
    address,
    content,
    startsAt,
    timeZone,
    latitude,
    longitude,
    capacity,
    ...readItemPublication(fields),
  };
}

/** Degrees north or east, within ±`limit`. */
function coordinate(
  body: Record<string, unknown>,
  fields: FieldReader,
  field: 'latitude' | 'longitude',
  limit: number,
) {
  const value = body[field];
  // Emptiness is spelled out because 0 is a real coordinate and a plain falsy test would refuse
  // the equator.
  if (value === undefined || value === null || value === '') {
    fields.refuse(field, `Give the ${field} of the event’s place.`);
    return 0;
  }
  // A numeric string such as "51.5" is refused too. The limit itself passes: 90 is a latitude,
  // 90.1 is not.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fields.refuse(field, `Give the ${field} as a number from -${limit} to ${limit}.`);
    return 0;
  }
  return value;
}

const mostPlaces = 1_000_000;

/** How many may register: a whole number of places, or null (nothing given) for no limit. */
function places(body: Record<string, unknown>, fields: FieldReader): number | null {
  const value = body['capacity'];
  if (value === undefined || value === null || value === '') return null;
  // 0 is refused, so null remains the one way to say "no limit"; 1 and 1000000 both pass.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > mostPlaces) {
    fields.refuse('capacity', `Give the places as a whole number from 1 to ${mostPlaces}, or leave it empty.`);
    return null;
  }
  return value;
}
