/*
 * Serves one event's attendance to the console: the whole list, a revision check, ticking a member
 * off or back, and a CSV download. Every route goes through eventFor, which finds the event and
 * authorises the staff member for its church before any registration is read. The list and the
 * check-in answers carry the same revision that the revision route reports, so a client can
 * compare numbers. A check-in runs in one transaction shared by the tick, its revision and its
 * audit record.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AttendanceRevision, CheckInAnswer, EventAttendance } from '../../../protocol/console-attendance.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { localStart } from '../events/local-start.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { authorise, type ConsoleAction } from '../staff/authorisation.ts';
import type { Staff } from '../staff/staff.ts';
import { AttendanceRepository, type AttendedEvent } from './attendance.repository.ts';
import { attendanceFileName, attendanceSpreadsheet } from './attendance-spreadsheet.ts';

const largestId = 2_147_483_647;

function pathId(text: string | undefined, notThere: () => HttpFailure): number {
  // The pattern refuses "0", "007" and "1.5" but lets ten digits through, so "2147483648" passes
  // it and is stopped by largestId. Either way the caller's own 404 answers, as for a row that
  // does not exist.
  if (!/^[1-9]\d{0,9}$/.test(text ?? '') || Number(text) > largestId) throw notThere();
  return Number(text);
}

const eventNotThere = () => new HttpFailure(404, { message: 'This event is not there any more.' });
const notRegistered = () => new HttpFailure(404, { message: 'This member is not registered for this event.' });

/**
 * Who registered for an event, the door list that ticks them off as they arrive, and the
 * spreadsheet of both; authorised for the event's church.
 */
export function attendanceConsoleRoutes(api: FastifyInstance, { db, requireStaff, audit, clock }: ConsoleContext) {
  const attendance = new AttendanceRepository(db);

  const eventFor = async (request: FastifyRequest, action: ConsoleAction, on: Db = db): Promise<AttendedEvent> => {
    const id = pathId((request.params as { id?: string }).id, eventNotThere);
    const event = await attendance.event(id, on);
    if (!event) throw eventNotThere();
    // The result is not used, so a refusal can stop the request only by throwing. The event is
    // read first because the church to check comes from its row.
    authorise(request.staff, 'attendance', action, event.churchId);
    return event;
  };

  api.get('/events/:id/attendance', { preHandler: requireStaff }, async (request): Promise<EventAttendance> => {
    // The revision before the rows: a change between the two reads then shows as a revision
    // still to catch up on, never as one already seen.
    const event = await eventFor(request, 'view');
    const attendees = await attendance.attendees(event.id);
    return {
      event: {
        id: event.id,
        title: event.title,
        ...localStart(event.startsAt, event.timeZone),
        church_name: event.churchName,
        capacity: event.capacity,
      },
      revision: event.revision,
      registered: attendees.length,
      arrived: attendees.filter((each) => each.arrived_at !== null).length,
      attendees,
    };
  });

  // What door lists ask every few seconds: a few bytes, and the whole list only when it moved.
  api.get(
    '/events/:id/attendance/revision',
    { preHandler: requireStaff },
    async (request): Promise<AttendanceRevision> => ({ revision: (await eventFor(request, 'view')).revision }),
  );

  const checkIn = (arrived: boolean) => async (request: FastifyRequest) => {
    const { staff } = request;
    const memberId = pathId((request.params as { memberId?: string }).memberId, notRegistered);
    return db.transaction().execute(async (trx): Promise<CheckInAnswer> => {
      // The event first: staff of another church learn nothing of its registrations.
      const event = await eventFor(request, 'edit', trx);
      const marked = await attendance.markArrival(trx, {
        eventId: event.id,
        memberId,
        arrived,
        now: clock(),
      });
      if (!marked) throw notRegistered();
      // Repeating a tick leaves no audit record, yet is still answered with the row as it stands.
      if (marked.changed) await recordArrival(trx, staff, event.id, memberId, arrived);
      // Read again because a real change has moved the revision: with 7 in event it is 8 here, and
      // sending 7 would make the client's own tick look like news.
      const after = await attendance.event(event.id, trx);
      return {
        attendee: marked.attendee,
        revision: after!.revision,
        arrived: await attendance.arrivedCount(trx, event.id),
      };
    });
  };
  // Called only after a real change, so the earlier state is simply the opposite of the new one.
  const recordArrival = (trx: Db, staff: Staff, eventId: number, memberId: number, arrived: boolean) =>
    audit.record(trx, {
      staff,
      action: 'check-in',
      resource: 'attendance',
      itemId: eventId,
      before: { member_id: memberId, arrived: !arrived },
      after: { member_id: memberId, arrived },
    });

  api.post('/events/:id/attendance/:memberId/check-in', { preHandler: requireStaff }, checkIn(true));
  api.delete('/events/:id/attendance/:memberId/check-in', { preHandler: requireStaff }, checkIn(false));

  api.get('/events/:id/attendance.csv', { preHandler: requireStaff }, async (request, reply) => {
    const event = await eventFor(request, 'view');
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${attendanceFileName(event)}"`);
    // The generators run only as the stream is read, so rows are fetched batch by batch while the
    // response goes out.
    return reply.send(Readable.from(attendanceSpreadsheet(attendance.eachAttendee(event.id))));
  });
}
