/*
 * Fills a database with demonstration events whose dates are counted from the moment of seeding.
 * The entries are plain data; `seedEvents` resolves the church and the start of an entry, stores
 * it through `EventRepository.create` and registers the demo member where the type is
 * 'conference'. The churches and the demo member must exist beforehand, since their ids are used
 * here.
 */
import type { Db } from '../db/connection.ts';
import { EventRepository, type NewEvent } from './event.repository.ts';
import { atLocalTime } from './wall-clock.ts';

/**
 * The church and the start are left out because they are known only when seeding runs; `of`,
 * `inDays` and `at` are what they are worked out from. `capacity` stays optional, and an entry
 * without it is stored as null, with no limit on places.
 */
type DemoEvent = Omit<NewEvent, 'churchId' | 'startsAt'> & {
  /**
   * The demo church's own event, one of the whole community, or one of another church of the
   * demo community (by name), which the demo member must neither see nor attend.
   */
  of: 'demo church' | 'community' | { church: string };
  /**
   * Counted from today's date at the event's place, which can differ from the date in UTC.
   */
  inDays: number;
  /**
   * "HH:MM" on the clocks of the entry's `timeZone`, not in UTC.
   */
  at: string;
};

const london = 'Europe/London';
const graceFellowship = '<p>Grace Fellowship London<br>14 Kingsland Road<br>London E2 8DA</p>';

/**
 * Covers the three forms of `of`, so a demo list can show what a member sees and what stays
 * hidden. The order here decides only the order of insertion; members get the events sorted by
 * start. Addresses and contents are HTML and are stored exactly as written, because `create` does
 * not pass them through the form's reader.
 */
export const demoEvents: DemoEvent[] = [
  {
    of: 'demo church',
    inDays: 3,
    at: '10:30',
    timeZone: london,
    type: 'service',
    title: 'Harvest Thanksgiving Service',
    description: 'One service for the whole church family, then lunch together.',
    address: graceFellowship,
    latitude: 51.5319,
    longitude: -0.0772,
    content:
      '<p>Bring fresh produce or tins for the food bank and stay for the shared lunch in the hall.</p>' +
      '<p>There is a crèche for the under-fives and a children’s corner during the sermon.</p>',
  },
  {
    of: 'demo church',
    inDays: 5,
    at: '19:00',
    timeZone: london,
    type: 'youth',
    title: 'Youth Night: Pizza and Praise',
    description: 'Games, worship and far too much pizza for 11 to 17 year olds.',
    address: '<p>The Hall, Grace Fellowship London<br>14 Kingsland Road<br>London E2 8DA</p>',
    latitude: 51.5319,
    longitude: -0.0772,
    content:
      '<p>Doors open at 18:45. Bring a friend: the first pizza is on us.</p>' +
      '<p>Parents are welcome to collect at 21:00 from the side door.</p>',
  },
  {
    of: 'demo church',
    inDays: 6,
    at: '09:30',
    timeZone: london,
    type: 'outreach',
    title: 'Saturday Food Bank',
    description: 'Sort, pack and hand out food parcels with the volunteers.',
    address: '<p>Haggerston Community Centre<br>179 Haggerston Road<br>London E8 4JB</p>',
    latitude: 51.5376,
    longitude: -0.0718,
    content:
      '<p>No experience needed: the team will show you everything. Wear comfortable shoes.</p>' +
      '<p>We finish at 13:00 with tea and a short prayer.</p>',
  },
  {
    of: 'demo church',
    inDays: 9,
    at: '19:30',
    timeZone: london,
    type: 'course',
    title: 'Alpha Course: First Evening',
    description: 'Dinner, a short talk and honest conversation about life and faith.',
    address: graceFellowship,
    latitude: 51.5319,
    longitude: -0.0772,
    content:
      '<p>Eleven Wednesday evenings, each starting with dinner at 19:30. Every question is welcome.</p>' +
      '<p>Come to the first evening with no obligation to come back.</p>',
  },
  {
    of: 'community',
    inDays: 12,
    at: '18:30',
    timeZone: 'Africa/Accra',
    type: 'concert',
    title: 'Songs of the Nations',
    description: 'The community choir’s open-air concert at the end of its tour.',
    address: '<p>Independence Square<br>Accra<br>Ghana</p>',
    latitude: 5.5483,
    longitude: -0.1925,
    content:
      '<p>Forty singers from six churches close their West African tour with an evening of gospel, ' +
      'hymns and songs from every country of the community.</p><p>Free entry; bring something to sit on.</p>',
  },
  {
    of: 'community',
    inDays: 24,
    at: '09:00',
    timeZone: 'Africa/Johannesburg',
    type: 'conference',
    title: 'Leaders’ Conference 2027',
    description: 'Three days of teaching, prayer and planning for church leaders.',
    address: '<p>Sandton Convention Centre<br>161 Maude Street<br>Johannesburg 2196<br>South Africa</p>',
    latitude: -26.1076,
    longitude: 28.0567,
    content:
      '<p>Each church may send up to four leaders. Accommodation is arranged with families of the ' +
      'Johannesburg churches.</p><ul><li>Day 1: Teaching</li><li>Day 2: Prayer</li><li>Day 3: Planning</li></ul>',
  },
  {
    of: { church: 'Christ the King Parish, Accra' },
    inDays: 4,
    at: '21:00',
    timeZone: 'Africa/Accra',
    type: 'prayer',
    title: 'Friday Night Vigil',
    description: 'A night of prayer, praise and testimony, ending with breakfast together.',
    address: '<p>Christ the King Parish<br>Liberation Road<br>Accra<br>Ghana</p>',
    latitude: 5.5687,
    longitude: -0.1832,
    content:
      '<p>The prayer band leads the vigil until dawn. Come for an hour or stay the night.</p>' +
      '<p>Bring a blanket; tea and bread are served from 5:00.</p>',
  },
];

/** The demo church's events, the community's and one of another church, with the demo member registered for one. */
export async function seedEvents(db: Db, churchId: number, memberId: number, now: Date): Promise<void> {
  // Nothing checks for events already present, so a second run tries to insert the whole set
  // again.
  const events = new EventRepository(db);
  // Takes off the keys that only seeding understands; the rest is a `NewEvent` short of its church
  // and start. With `now` at 2027-01-10T12:00Z, the conference's 24 days and 09:00 in Johannesburg
  // lead to 3 February, 09:00 local, stored as 2027-02-03T07:00:00.000Z.
  for (const { of, inDays, at, ...event } of demoEvents) {
    const id = await events.create({
      ...event,
      churchId: of === 'demo church' ? churchId : of === 'community' ? null : await churchNamed(db, of.church),
      startsAt: atLocalTime(now, inDays, at, event.timeZone),
    });
    // The type is the switch, so a second demo event of type 'conference' would get the demo
    // member registered as well. The row is inserted directly and needs the id `create` has just
    // returned.
    if (event.type === 'conference') {
      await db
        .insertInto('event_attendance')
        .values({ member_id: memberId, event_id: id, registered_at: now.toISOString() })
        .execute();
    }
  }
}

/** A church of the demo community (seeded before the events). */
async function churchNamed(db: Db, name: string): Promise<number> {
  // The name must match the stored one exactly, including the city after the comma.
  const found = await db.selectFrom('churches').select('id').where('name', '=', name).executeTakeFirst();
  // Stops the seeding instead of falling back to null, because a null church would make the event
  // one of the whole community and show it to the demo member.
  if (!found) throw new Error(`A demo event names a church the demo community lacks: ${name}`);
  return found.id;
}
