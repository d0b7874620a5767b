import type { StaffForm } from '../body-fields/staff-form.ts';
import { readPublication } from '../body-fields/publication-fields.ts';
import { sanitizeRichText } from '../rich-text/sanitize-rich-text.ts';
import type { EventFields } from './event.console-repository.ts';
import { zonedStart } from './zoned-start.ts';

const richTextMax = 100_000;

/** An event's fields from the console's form: rich text sanitised, the start read at the place. */
export function readEventFields(form: StaffForm): EventFields {
  const churchId = form.churchId('church_id', { allowed: true });
  const type = form.text('type', { max: 40 }) || 'event';
  const title = form.text('title', { required: 'Give the event a title.' });
  const description = form.text('description', { max: 500 });
  const address = sanitizeRichText(form.text('address', { max: richTextMax }));
  const content = sanitizeRichText(form.text('content', { max: richTextMax }));
  const local = form.text('starts_at_local', { required: 'Give the date and time the event starts.' });
  const zone = form.text('time_zone', { required: 'Choose the time zone of the event’s place.', max: 64 });
  let startsAt = '';
  let timeZone = zone;
  if (!form.refused('starts_at_local') && !form.refused('time_zone')) {
    const start = zonedStart(local, zone);
    if (start.ok) ({ startsAt, timeZone } = start);
    else form.refuse(start.field, start.message);
  }
  const latitude = form.number('latitude', {
    required: 'Give the latitude of the event’s place.',
    min: -90,
    max: 90,
  });
  const longitude = form.number('longitude', {
    required: 'Give the longitude of the event’s place.',
    min: -180,
    max: 180,
  });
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
    ...readPublication(form),
  };
}
