/*
 * Checks the attendance download from the smallest piece up: how one cell is written, how rows are
 * produced while attendees are being read, and what the console finally sends. The first two parts
 * and the file-name cases call the functions directly. The tests that download start from
 * registrations put in the database and take the CSV apart again, to check its heading, escaping,
 * order and completeness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee } from '../../protocol/console-attendance.ts';
import { attendanceFileName, attendanceSpreadsheet } from '../src/attendance/attendance-spreadsheet.ts';
import { csvCell } from '../src/attendance/csv.ts';
import { addEvent, addRegistrations } from './support/attendance.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

describe('a spreadsheet cell', () => {
  // A value that begins with =, +, -, @, a tab or a carriage return gets a leading apostrophe and
  // is quoted, so a spreadsheet shows it as text and does not run it as a formula. 'a=b+c' stays
  // as it is because its sign is not first. Commas, quotes and line breaks only cause quoting,
  // with inner quotes doubled.
  it.each([
    ['Ada Lovelace', 'Ada Lovelace'],
    ['', ''],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+233 24 000 0000', `"'+233 24 000 0000"`],
    ['-1+1', `"'-1+1"`],
    ['@SUM(A1:A9)', `"'@SUM(A1:A9)"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r=1+1', `"'\r=1+1"`],
    ['a=b+c', 'a=b+c'],
    ['Smith, John', '"Smith, John"'],
    ['The "Rock"', '"The ""Rock"""'],
    ['two\nlines', '"two\nlines"'],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('the spreadsheet’s rows', () => {
  it('come one at a time as the attendees are read, the heading before any', async () => {
    let read = 0;
    async function* attendees(): AsyncGenerator<Attendee> {
      for (const name of ['Ada', 'Ben']) {
        read++;
        yield { member_id: read, name, email: '', phone: '', registered_at: 't', arrived_at: null };
      }
    }
    const rows = attendanceSpreadsheet(attendees());
    expect((await rows.next()).value).toBe('\uFEFFName,E-mail,Phone,Registered at,Arrived at\r\n');
    // The counter moves only when the source is pulled, so 0 shows that the heading is out before
    // any attendee is read, and 1 below shows that no row is fetched ahead.
    expect(read).toBe(0);
    expect((await rows.next()).value).toBe('Ada,,,t,\r\n');
    expect(read).toBe(1);
  });
});

describe('the attendance spreadsheet', () => {
  let server: TestServer;
  let admin: ConsoleTestSession;
  let churchId: number;
  beforeAll(async () => {
    server = await startTestServer();
    admin = await signInToConsole(server.app, { role: 'admin' });
    churchId = await addChurch(server);
  });
  afterAll(() => server.close());

  it('is a download of a safe name, a heading and one escaped row per attendee', async () => {
    // The title holds quotes, slashes, dots, a semicolon and an accent, which could break the
    // header or point to another path. Only carol-service-evenement may remain.
    const eventId = await addEvent(server, churchId, { title: 'Carol "Service"/../; évènement' });
    const [ada] = await addRegistrations(server, {
      eventId,
      churchId,
      names: ['Ada', '=cmd|" /C calc"!A0'],
      registeredAt: '2030-01-01T08:00:00.000Z',
    });
    // Only Ada is ticked, so her row ends in a time and the other one in an empty cell.
    await consoleRequest(server.app, admin, 'POST', consoleApi(`events/${eventId}/attendance/${ada}/check-in`));

    const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`events/${eventId}/attendance.csv`));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(
      `attachment; filename="attendance-${eventId}-carol-service-evenement.csv"`,
    );
    const [heading, ...rows] = response.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(response.body.startsWith('\uFEFF')).toBe(true);
    expect(heading).toBe('Name,E-mail,Phone,Registered at,Arrived at');
    // Each row ends in a line break, the last one too, so splitting leaves an empty string at the
    // end.
    expect(rows.at(-1)).toBe('');
    const [adaRow, malloryRow] = rows;
    expect(adaRow).toMatch(/^Ada,attendee-[0-9a-f]+-0@example\.org,,2030-01-01T08:00:00\.000Z,\d{4}-\d\d-\d\dT/);
    // The addresses contain a part known only at run time, so it is taken from Ada's row and
    // expected again here.
    expect(malloryRow).toBe(
      `"'=cmd|"" /C calc""!A0",attendee-${/attendee-([0-9a-f]+)-/.exec(adaRow!)![1]}-1@example.org,,2030-01-01T08:00:00.000Z,`,
    );
  });

  it('holds every attendee once, past the rows it reads at a time, in the order they registered', async () => {
    const eventId = await addEvent(server, churchId);
    const names = Array.from({ length: 1_203 }, (_, index) => `Pilgrim ${index}`);
    // All at one moment: the order then falls to the member, which paging must keep too.
    const ids = await addRegistrations(server, { eventId, churchId, names, registeredAt: '2030-02-02T09:00:00.000Z' });
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`events/${eventId}/attendance.csv`));
    // Drops the heading and the empty string after the last line break.
    const rows = response.body.split('\r\n').slice(1, -1);
    expect(rows).toHaveLength(names.length);
    const byId = new Map(ids.map((id, index) => [id, names[index]]));
    // With equal times the order is by member id. The compare function matters, because the
    // default sort compares as text and would put 10 before 9.
    const expected = [...ids].sort((a, b) => a - b).map((id) => byId.get(id));
    expect(rows.map((row) => row.split(',')[0])).toEqual(expected);
  });

  // The event's id keeps the name usable when the title leaves nothing, as with the Cyrillic one.
  // A long title is cut to 60 characters.
  it.each([
    [{ id: 4, title: 'Nine Lessons & Carols' }, 'attendance-4-nine-lessons-carols.csv'],
    [{ id: 5, title: '"; rm -rf /' }, 'attendance-5-rm-rf.csv'],
    [{ id: 6, title: 'Рождество' }, 'attendance-6.csv'],
    [{ id: 7, title: 'x'.repeat(200) }, `attendance-7-${'x'.repeat(60)}.csv`],
  ])('names %j %s', (event, name) => {
    expect(attendanceFileName(event)).toBe(name);
  });
});
