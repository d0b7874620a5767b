/*
 * Runs event listing and attendance through the HTTP API of one test server, then checks the time
 * helpers by themselves. The server and the demo member are made once and shared, so a
 * registration made in one test is still there in the next. Tests that need a blank attendance add
 * a member of their own. Several tests pick an event by its position in the list, which makes the
 * soonest-first order part of what they rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventRepository } from '../src/events/event.repository.ts';
import { localStart } from '../src/events/local-start.ts';
import { atLocalTime } from '../src/events/wall-clock.ts';
import { addChurch, addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

type Listed = { id: number; title: string; isgoing: number } & Record<string, unknown>;
/**
 * Returns the parsed list as one member sees it. The status is not looked at here, so a refused
 * request shows up as a failure in whatever the caller does with the body.
 */
const eventsOf = async (member: TestMember): Promise<Listed[]> =>
  (await getAs(server, 'event', member.authorization)).json();
/**
 * The body is typed unknown so that the refusal cases can send values of the wrong type.
 */
const going = (member: TestMember, body: unknown) => postAs(server, 'event/going', body, member.authorization);

describe('GET event', () => {
  it('lists the church’s and the community’s events soonest first, each with every field the detail reads', async () => {
    const events = await eventsOf(demo);
    // Comparing the whole list of titles checks the order and also that nothing else is listed,
    // such as an event of a third church.
    expect(events.map((event) => event.title)).toEqual([
      'Harvest Thanksgiving Service',
      'Youth Night: Pizza and Praise',
      'Saturday Food Bank',
      'Alpha Course: First Evening',
      'Songs of the Nations',
      'Leaders’ Conference 2027',
    ]);
    // toEqual fails on an additional field that has a value, so this pins the set of fields as
    // well as their contents. The date pattern accepts the form 'Sunday 4 July 2027'.
    expect(events[0]).toEqual({
      id: expect.any(Number),
      type: 'service',
      title: 'Harvest Thanksgiving Service',
      description: expect.any(String),
      date: expect.stringMatching(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/),
      time: '10:30',
      address: expect.stringContaining('Kingsland Road'),
      content: expect.stringContaining('<p>'),
      latitude: 51.5319,
      longitude: -0.0772,
      isgoing: 0,
    });
    // The demo member is already registered for the conference.
    expect(events.filter((event) => event.isgoing === 1).map((event) => event.title)).toEqual([
      'Leaders’ Conference 2027',
    ]);
  });

  it('shows a member of another church only the community’s events', async () => {
    const other = await addMember(server, await addChurch(server));
    // A newly added church has no events of its own, so what remains is the community's share of
    // the demo list, in the same order.
    expect((await eventsOf(other)).map((event) => event.title)).toEqual([
      'Songs of the Nations',
      'Leaders’ Conference 2027',
    ]);
  });

  it('keeps an event listed for six hours after it begins', async () => {
    // The events are written through the repository because the test needs them to have begun in
    // the past.
    const repository = new EventRepository(server.db);
    const churchId = await addChurch(server, 'Hope Chapel');
    const member = await addMember(server, churchId);
    const base = {
      churchId,
      type: 'service',
      description: '',
      address: '',
      content: '',
      latitude: 0,
      longitude: 0,
      timeZone: 'UTC',
    };
    // 3,600,000 ms make an hour. The times are relative to the real clock, and five and seven
    // hours lie an hour to either side of the limit of six, so the time the test itself takes does
    // not matter.
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    await repository.create({ ...base, title: 'Under way', startsAt: hoursAgo(5) });
    await repository.create({ ...base, title: 'Over', startsAt: hoursAgo(7) });
    const titles = (await eventsOf(member)).map((event) => event.title);
    // Membership is checked rather than the whole list, since the community's events are listed
    // for this member too.
    expect(titles).toContain('Under way');
    expect(titles).not.toContain('Over');
  });
});

describe('POST event/going', () => {
  it('flips the member’s attendance each time and answers the whole list as it now stands', async () => {
    const member = await addMember(server, demo.churchId);
    // The new member has no registrations, so all six flags start at 0. The demo member would not
    // do here, being registered for the conference already.
    const [first, second] = await eventsOf(member);

    const registered = await going(member, { event_id: first!.id, type: first!['type'] });
    expect(registered.statusCode).toBe(200);
    const answer = registered.json();
    expect(answer.success).toBe('You are registered for Harvest Thanksgiving Service. See you there!');
    // The list in the answer must equal what a separate GET returns afterwards, so a client can
    // replace its list with it and need not ask again.
    expect(answer.data).toEqual(await eventsOf(member));
    expect(answer.data.map((event: Listed) => event.isgoing)).toEqual([1, 0, 0, 0, 0, 0]);

    // The id as its text does the same; a second request withdraws.
    const withdrawn = (await going(member, { event_id: String(first!.id), type: first!['type'] })).json();
    expect(withdrawn.success).toBe('Your registration for Harvest Thanksgiving Service has been withdrawn.');
    expect(withdrawn.data[0].isgoing).toBe(0);

    // Another member's registration is their own.
    expect((await going(demo, { event_id: second!.id })).json().data[1].isgoing).toBe(1);
    // The demo member's registration for the second event stays in place after this test. The
    // listing test that expects only the conference to be marked has run by then.
    expect((await eventsOf(member))[1]!.isgoing).toBe(0);
  });

  it('flips twice for two requests at once', async () => {
    const member = await addMember(server, demo.churchId);
    const [first] = await eventsOf(member);
    // Both requests are sent before either is answered. If each read "not going" and then wrote
    // "going", the flag would end at 1; two flips taken one after the other bring it from 0 to 1
    // and back to 0.
    const answers = await Promise.all([going(member, { event_id: first!.id }), going(member, { event_id: first!.id })]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect((await eventsOf(member))[0]!.isgoing).toBe(0);
  });

  it.each([
    ['no event_id', { type: 'service' }, 'The event_id field must name an event.'],
    ['an event_id that is not a number', { event_id: 'harvest' }, 'The event_id field must name an event.'],
    ['zero', { event_id: 0 }, 'The event_id field must name an event.'],
    ['a boolean', { event_id: true }, 'The event_id field must name an event.'],
    ['an id of no event', { event_id: 565_656 }, 'This event is no longer listed.'],
  ])('refuses %s with a 422 on event_id', async (_case, body, message) => {
    const response = await going(demo, body);
    // A malformed id and an id of no event share the status and the field; only the message tells
    // them apart.
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { event_id: [message] } });
  });

  it('refuses an event of another church as not listed', async () => {
    const other = await addMember(server, await addChurch(server, 'St Luke’s, Lagos'));
    // The first event of the demo list belongs to the demo member's church, as the list seen from
    // another church shows by not having it.
    const [churchEvent] = await eventsOf(demo);
    const response = await going(other, { event_id: churchEvent!.id });
    expect(response.statusCode).toBe(422);
    // The answer is the same as for an id that does not exist, so it does not reveal that another
    // church has such an event.
    expect(response.json()).toEqual({ errors: { event_id: ['This event is no longer listed.'] } });
  });

  it('keeps the demo event of another church from the demo member, listed and attended in its own church', async () => {
    // The id is read from the database because the demo member's list must not contain it. The
    // query throws if the seeded event or its church is absent, which stops the test before the
    // checks for absence could pass for the wrong reason.
    const vigil = await server.db
      .selectFrom('events')
      .innerJoin('churches', 'churches.id', 'events.church_id')
      .select(['events.id', 'churches.id as churchId'])
      .where('events.title', '=', 'Friday Night Vigil')
      .where('churches.name', '=', 'Christ the King Parish, Accra')
      .executeTakeFirstOrThrow();
    expect((await eventsOf(demo)).map((event) => event.id)).not.toContain(vigil.id);
    const refused = await going(demo, { event_id: vigil.id, type: 'prayer' });
    expect([refused.statusCode, refused.json()]).toEqual([
      422,
      { errors: { event_id: ['This event is no longer listed.'] } },
    ]);

    // A member of the vigil's own church can list and attend it, which shows that the refusal
    // above depends on the church and not on the event.
    const accra = await addMember(server, vigil.churchId);
    expect((await eventsOf(accra)).map((event) => event.id)).toContain(vigil.id);
    expect((await going(accra, { event_id: vigil.id })).statusCode).toBe(200);
  });

  it('needs a signed-in member for both', async () => {
    // Neither request carries an authorization.
    expect((await getAs(server, 'event')).statusCode).toBe(401);
    expect((await postAs(server, 'event/going', { event_id: 1 })).statusCode).toBe(401);
  });
});

describe('event times', () => {
  it.each([
    // Summer time in London, winter time, and a zone without summer time.
    ['2027-07-04T09:30:00.000Z', 'Europe/London', 'Sunday 4 July 2027', '10:30'],
    ['2027-01-03T10:30:00.000Z', 'Europe/London', 'Sunday 3 January 2027', '10:30'],
    ['2027-03-01T22:30:00.000Z', 'Africa/Johannesburg', 'Tuesday 2 March 2027', '00:30'],
  ])('%s in %s reads %s at %s', (startsAt, zone, date, time) => {
    // Date and time must both be taken in the zone: 22:30 UTC on 1 March is 00:30 on 2 March in
    // Johannesburg, two hours ahead, so a date read from the UTC instant would be a day behind.
    expect(localStart(startsAt, zone)).toEqual({ date, time });
  });

  it.each([
    ['2027-03-26T12:00:00.000Z', 3, 'Europe/London', '2027-03-29T09:30:00.000Z'], // across the change to summer time
    ['2027-10-29T12:00:00.000Z', 2, 'Europe/London', '2027-10-31T10:30:00.000Z'], // and back
    ['2027-05-10T23:30:00.000Z', 1, 'Africa/Accra', '2027-05-11T10:30:00.000Z'],
  ])('from %s, %s days on at 10:30 in %s is %s', (now, days, zone, expected) => {
    // Days are counted on the calendar of the zone, not as spans of 24 hours. Three days on from
    // 26 March is 29 March, when London is an hour ahead of UTC, so 10:30 there is 09:30 UTC.
    // Adding 72 hours to 10:30 UTC on the 26th would give 11:30 on London clocks.
    expect(atLocalTime(new Date(now), days, '10:30', zone)).toBe(expected);
  });
});
