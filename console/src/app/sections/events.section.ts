/*
 * Describes events for the shared publishing screens: the list's columns, the form's fields and
 * the two mappings between a stored event and form values. The start is one local date-time in
 * storage but two fields in the form, so `toForm` splits it and `fromForm` joins it again, with
 * the time zone kept beside it. A field added here needs its name in both mappings, or its value
 * is lost on the way in or out. The attendance column leads to routes of its own, exported
 * together with the publishing ones.
 */
import type { ConsoleEvent } from '../../../../protocol/console';
import { mapPositionField } from '../map-position/map-position-field';
import { blank, numberBetween, optionalWholeNumber, required } from '../publishing/field-rules';
import { audienceField, audienceFromForm, audienceText, audienceToForm } from '../publishing/audience-field';
import { titleColumn, contentField, titleField } from '../publishing/shared-parts';
import { attendanceRoutes } from '../attendance/attendance-routes';
import { publishingRoutes } from '../publishing/publishing-routes';
import type { ResourceDescription } from '../publishing/resource-description';
import { knownTimeZone, ownTimeZone } from '../publishing/time-zones';

/** "12 of 40", or "12" for an event without a limit. */
const placesTaken = (item: ConsoleEvent) =>
  item.capacity === null ? String(item.attendance) : `${item.attendance} of ${item.capacity}`;

export const eventsResource: ResourceDescription<ConsoleEvent> = {
  path: 'event',
  title: 'Events',
  singular: 'event',
  churchFilter: true,
  communityAudience: true,
  columns: [
    titleColumn,
    { key: 'starts', label: 'Starts', sort: 'starts_at_local', value: (item) => `${item.date}, ${item.time}` },
    { key: 'church', label: 'For', value: (item) => audienceText(item.church_name) },
    {
      key: 'attendance',
      label: 'Attendance',
      sort: 'attendance',
      value: placesTaken,
      link: {
        // These segments must agree with a path in `attendanceRoutes`.
        path: (item) => [item.id, 'attendance'],
        // Spells out what the bare figures mean, as in "Attendance of Carols: 12 of 40". `||` also
        // replaces an empty title, which `??` would let through.
        label: (item) => `Attendance of ${item.title || 'this event'}: ${placesTaken(item)}`,
      },
    },
  ],
  fields: [
    audienceField,
    { name: 'type', label: 'Kind', kind: 'text', hint: 'A word or two, such as "Service".' },
    titleField('Give the event a title.'),
    { name: 'description', label: 'Short description', kind: 'textarea' },
    {
      name: 'start_date',
      label: 'Date',
      kind: 'date',
      width: 'third',
      rule: required('Give the day the event starts.'),
    },
    {
      name: 'start_time',
      label: 'Time',
      kind: 'time',
      width: 'third',
      rule: required('Give the time the event starts.'),
    },
    {
      name: 'time_zone',
      label: 'Time zone',
      kind: 'time-zone',
      width: 'third',
      hint: 'Such as Europe/London.',
      // A rule returns null to accept and a message to refuse. A missing value is checked as the
      // empty text, not as the word "null".
      rule: (value) => (knownTimeZone(String(value ?? '')) ? null : 'Choose a time zone from the list.'),
    },
    { name: 'address', label: 'Address', kind: 'rich-text' },
    contentField,
    {
      name: 'latitude',
      label: 'Latitude',
      kind: 'number',
      width: 'half',
      hint: 'Where the map shows the place.',
      rule: numberBetween(-90, 90, 'Give a latitude between -90 and 90.'),
    },
    {
      name: 'longitude',
      label: 'Longitude',
      kind: 'number',
      width: 'half',
      rule: numberBetween(-180, 180, 'Give a longitude between -180 and 180.'),
    },
    mapPositionField,
    {
      name: 'capacity',
      label: 'Places',
      kind: 'number',
      width: 'half',
      hint: 'How many may register. Leave empty for no limit.',
      rule: optionalWholeNumber(
        1,
        1_000_000,
        'Give the places as a whole number from 1 to 1000000, or leave it empty.',
      ),
    },
  ],
  // Also called without an item for a new event, so each value has a fallback. The test on `item`
  // itself keeps an existing event's null `church_id`; with `??` it would be replaced by the
  // `churchId` passed in.
  toForm: (item, { churchId }) => {
    // "2030-05-04T10:30:00" gives "2030-05-04" and "10:30:00", which `slice` below cuts to
    // "10:30". Without an item, splitting the empty text leaves both parts empty.
    const [date = '', time = ''] = (item?.starts_at_local ?? '').split('T');
    return {
      church_id: audienceToForm(item ? item.church_id : churchId),
      type: item?.type ?? '',
      title: item?.title ?? '',
      description: item?.description ?? '',
      start_date: date,
      start_time: time.slice(0, 5),
      time_zone: item?.time_zone ?? ownTimeZone(),
      address: item?.address ?? '',
      content: item?.content ?? '',
      latitude: item?.latitude ?? null,
      longitude: item?.longitude ?? null,
      capacity: item?.capacity ?? null,
    };
  },
  // Joins the start again without seconds, as in "2030-05-04T10:30". An empty capacity is tested
  // before conversion because `Number('')` and `Number(null)` are 0, while null is what stands for
  // no limit. Rich text is passed on untrimmed, as the editor gave it.
  fromForm: (values) => ({
    church_id: audienceFromForm(values['church_id']),
    type: String(values['type'] ?? '').trim(),
    title: String(values['title'] ?? '').trim(),
    description: String(values['description'] ?? ''),
    starts_at_local: `${String(values['start_date'] ?? '')}T${String(values['start_time'] ?? '')}`,
    time_zone: String(values['time_zone'] ?? '').trim(),
    address: String(values['address'] ?? ''),
    content: String(values['content'] ?? ''),
    latitude: Number(values['latitude']),
    longitude: Number(values['longitude']),
    capacity: blank(values['capacity']) ? null : Number(values['capacity']),
  }),
  previewKind: 'event',
  previewPlace: 'card',
};

/**
 * The router takes the first route that matches, so the attendance paths are tried before the
 * publishing ones.
 */
export default [...attendanceRoutes, ...publishingRoutes(eventsResource)];
