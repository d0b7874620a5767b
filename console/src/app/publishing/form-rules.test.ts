/*
 * Checks the form rules without rendering a form: plain values go into fieldMessage and through
 * the resources' toForm and fromForm, and the messages and sent fields are compared. The large
 * table tests one field per row through messageOf; the later blocks cover server refusals, the
 * news button, the event's start and the publication window. Rows hold just a few values, so a
 * rule that starts to read another field finds undefined there.
 */
import { eventsResource } from '../sections/events.section';
import { newsButtonFields, newsResource } from '../sections/news.section';
import { postsResource } from '../sections/posts.section';
import { tasksResource } from '../sections/tasks.section';
import { fieldMessage } from './field-validator';
import { publicationFields, publicationFromForm } from './publication-fields';
import type { FormContext, FormValues, ResourceDescription } from './resource-description';

/**
 * The two contexts differ in whether 'community' passes as an audience: true gives null, false
 * gives 'Choose the church.'
 */
const admin: FormContext = { communityAllowed: true };
const churchStaff: FormContext = { communityAllowed: false };

/**
 * With null as the resource, only the publication fields are searched. A misspelt name finds
 * nothing, and fieldMessage then throws on the undefined field, so the row fails instead of
 * passing unnoticed.
 */
function messageOf(resource: ResourceDescription | null, name: string, values: FormValues, context = admin) {
  const fields = [...(resource?.fields ?? []), ...publicationFields];
  const field = fields.find((candidate) => candidate.name === name)!;
  return fieldMessage(field, values, context);
}

describe('the forms’ rules', () => {
  // Range rows sit at an edge or just past it: longitude -180 passes and latitude 91 fails. For
  // capacity, 0 and 1000001 fall outside 1 to 1000000, while 2.5 is within the bounds but not
  // whole.
  it.each<[string, ResourceDescription | null, string, FormValues, string | null, FormContext?]>([
    ['a news title is required', newsResource, 'title', { title: '  ' }, 'Give the news item a title.'],
    ['a news title', newsResource, 'title', { title: 'Advent' }, null],
    ['no button needs no text', newsResource, 'button_text', { button: 'none', button_text: '' }, null],
    [
      'an open button needs a text',
      newsResource,
      'button_text',
      { button: 'open', button_text: '' },
      'Give the button a text.',
    ],
    [
      'a share button needs an address',
      newsResource,
      'button_url',
      { button: 'share', button_url: '' },
      'Give the address the button opens.',
    ],
    [
      'a javascript: address is refused',
      newsResource,
      'button_url',
      { button: 'open', button_url: 'javascript:alert(1)' },
      'Use an address that starts with https:// or http://.',
    ],
    [
      'a bare word is no address',
      newsResource,
      'button_url',
      { button: 'open', button_url: 'example.org' },
      'Use an address that starts with https:// or http://.',
    ],
    ['an https address', newsResource, 'button_url', { button: 'open', button_url: 'https://example.org/a' }, null],
    [
      'a task without its button ignores the address',
      tasksResource,
      'button_url',
      { button: false, button_url: 'ftp://x' },
      null,
    ],
    [
      'a task with its button needs an address',
      tasksResource,
      'button_url',
      { button: true, button_url: '' },
      'Give the address the button opens.',
    ],
    ['an event needs its day', eventsResource, 'start_date', { start_date: '' }, 'Give the day the event starts.'],
    [
      'an unknown zone',
      eventsResource,
      'time_zone',
      { time_zone: 'Europe/Atlantis' },
      'Choose a time zone from the list.',
    ],
    ['a known zone', eventsResource, 'time_zone', { time_zone: 'Europe/London' }, null],
    ['a latitude out of range', eventsResource, 'latitude', { latitude: 91 }, 'Give a latitude between -90 and 90.'],
    ['an empty longitude', eventsResource, 'longitude', { longitude: null }, 'Give a longitude between -180 and 180.'],
    ['a longitude at the edge', eventsResource, 'longitude', { longitude: -180 }, null],
    ['no places given is no limit', eventsResource, 'capacity', { capacity: '' }, null],
    ['forty places', eventsResource, 'capacity', { capacity: 40 }, null],
    ...[0, 2.5, -1, 1_000_001].map((capacity): [string, ResourceDescription, string, FormValues, string] => [
      `${capacity} places`,
      eventsResource,
      'capacity',
      { capacity },
      'Give the places as a whole number from 1 to 1000000, or leave it empty.',
    ]),
    [
      'a post always has a church',
      postsResource,
      'church_id',
      { church_id: 'community' },
      'Choose the church.',
      churchStaff,
    ],
    ['a post of a church', postsResource, 'church_id', { church_id: 2 }, null, churchStaff],
    [
      'an administrator’s event may address everyone',
      eventsResource,
      'church_id',
      { church_id: 'community' },
      null,
      admin,
    ],
    [
      'church staff choose a church',
      eventsResource,
      'church_id',
      { church_id: 'community' },
      'Choose the church.',
      churchStaff,
    ],
    ['an unchosen church', eventsResource, 'church_id', { church_id: null }, 'Choose the church.', admin],
    [
      'an end before the start',
      null,
      'publish_until',
      { publish_from: '2026-12-26T10:00', publish_until: '2026-12-26T09:59' },
      'The end must come after the start.',
    ],
    [
      'an end at the start',
      null,
      'publish_until',
      { publish_from: '2026-12-26T10:00', publish_until: '2026-12-26T10:00' },
      'The end must come after the start.',
    ],
    ['an end with no start', null, 'publish_until', { publish_from: '', publish_until: '2026-12-26T09:59' }, null],
  ])('%s', (_name, resource, field, values, expected, context = admin) => {
    // A row without a sixth entry runs as admin. The whole text is compared, so rewording a
    // message means changing its rows too.
    expect(messageOf(resource, field, values, context)).toBe(expected);
  });

  it('keeps what the server refused under its field until the value changes', () => {
    // The title rule accepts both values, so a message here can come only from the refusal.
    // 'Advent' equals the refused value and shows it; 'Advent 2' differs and gives null, although
    // the same refusal is still passed in.
    const title = newsResource.fields.find((field) => field.name === 'title')!;
    const refusal = { message: 'A news item with this title exists.', value: 'Advent' };
    expect(fieldMessage(title, { title: 'Advent' }, admin, refusal)).toBe(refusal.message);
    expect(fieldMessage(title, { title: 'Advent 2' }, admin, refusal)).toBeNull();
  });
});

describe('the news button choice', () => {
  // Each row pairs what the form holds with what is sent: 'none' empties a text and address left
  // over in the form, outer spaces are trimmed, and the unknown choice 'jump' is sent as 'none'.
  it.each([
    [
      { button: 'none', button_text: 'Read', button_url: 'https://a.example' },
      { button: 'none', button_text: '', button_url: '' },
    ],
    [
      { button: 'open', button_text: ' Read ', button_url: 'https://a.example ' },
      { button: 'open', button_text: 'Read', button_url: 'https://a.example' },
    ],
    [
      { button: 'share', button_text: 'Share', button_url: 'https://a.example' },
      { button: 'share', button_text: 'Share', button_url: 'https://a.example' },
    ],
    [
      { button: 'jump', button_text: 'Go', button_url: 'https://a.example' },
      { button: 'none', button_text: '', button_url: '' },
    ],
  ])('sends %j as %j', (values, sent) => {
    expect(newsButtonFields(values)).toEqual(sent);
    // The defaults of a new item come first so that the row's values win; toMatchObject ignores
    // the other fields the resource sends.
    expect(newsResource.fromForm({ ...newsResource.toForm(null, { churchId: null }), ...values })).toMatchObject(sent);
  });
});

describe('the sent fields', () => {
  it('joins an event’s day and time into the wall-clock start the server reads in the zone', () => {
    // London's clocks jump from 01:00 to 02:00 on 29 March 2026, so 01:30 does not exist there
    // that day. Expecting it unchanged shows that day and time are joined as text; a detour
    // through a Date could shift them.
    const values = {
      ...eventsResource.toForm(null, { churchId: 4 }),
      start_date: '2026-03-29',
      start_time: '01:30',
      time_zone: 'Europe/London',
    };
    expect(eventsResource.fromForm(values)).toMatchObject({
      starts_at_local: '2026-03-29T01:30',
      time_zone: 'Europe/London',
      church_id: 4,
    });
    const forEveryone = eventsResource.toForm(null, { churchId: null });
    expect(eventsResource.fromForm(forEveryone)['church_id']).toBeNull();
  });

  it('sends an empty window as nulls and a filled one in UTC', () => {
    expect(publicationFromForm({ publish_from: '', publish_until: '' }, false)).toEqual({
      published: false,
      publish_from: null,
      publish_until: null,
    });
    // A date-time text without a zone is read as local time, and so are the parts given to new
    // Date, where month 11 is December. Both sides name the same instant in whatever zone the test
    // runs.
    const from = publicationFromForm({ publish_from: '2026-12-26T10:30', publish_until: '' }, true).publish_from!;
    expect(new Date(from).getTime()).toBe(new Date(2026, 11, 26, 10, 30).getTime());
    // An equal instant could also be written with an offset such as +01:00; the Z pins the UTC
    // form.
    expect(from.endsWith('Z')).toBe(true);
  });
});
