/*
 * Puts events and their attendees straight into the test database, without going through the HTTP
 * routes. An event is created first, and its id is then passed to the registration helper, which
 * makes new members and links them to it.
 */
import { randomBytes } from 'node:crypto';
import { EventRepository } from '../../src/events/event.repository.ts';
import type { TestServer } from './test-server.ts';

/** A published event of the church (null: the whole community), with no limit unless `capacity` is given. */
export function addEvent(
  server: TestServer,
  churchId: number | null,
  { title = 'Retreat', capacity = null }: { title?: string; capacity?: number | null } = {},
): Promise<number> {
  return new EventRepository(server.db).create({
    churchId,
    type: 'event',
    title,
    description: '',
    address: '',
    content: '',
    latitude: 0,
    longitude: 0,
    startsAt: '2030-06-01T10:00:00.000Z',
    timeZone: 'Africa/Accra',
    capacity,
  });
}

/** Members of the church registered for the event, in the order given, at `registeredAt`. */
export async function addRegistrations(
  server: TestServer,
  {
    eventId,
    churchId,
    names,
    registeredAt,
  }: { eventId: number; churchId: number | null; names: string[]; registeredAt: string },
): Promise<number[]> {
  // An insert with no rows is not valid SQL, so an empty list ends here.
  if (names.length === 0) return [];
  // The batch keeps addresses apart between calls and the index within one, so names may repeat.
  const batch = randomBytes(4).toString('hex');
  const members = await server.db
    .insertInto('members')
    .values(
      names.map((name, index) => {
        const email = `attendee-${batch}-${index}@example.org`;
        // The address is already lower case, so it serves as its own key.
        return { name, email, email_key: email, password_hash: 'x', church_id: churchId, created_at: registeredAt };
      }),
    )
    .returning('id')
    .execute();
  const ids = members.map((row) => Number(row.id));
  await server.db
    .insertInto('event_attendance')
    .values(ids.map((memberId) => ({ member_id: memberId, event_id: eventId, registered_at: registeredAt })))
    .execute();
  return ids;
}
