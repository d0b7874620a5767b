import type { Attendee } from '../../../protocol/console-attendance.ts';
import { csvRow } from './csv.ts';

// Spreadsheets read a file as UTF-8 (names in any script) only when it starts with the mark.
const byteOrderMark = '\uFEFF';

/** The rows of the attendance spreadsheet, the heading first, one at a time as the attendees come. */
export async function* attendanceSpreadsheet(attendees: AsyncIterable<Attendee>): AsyncGenerator<string> {
  yield byteOrderMark + csvRow(['Name', 'E-mail', 'Phone', 'Registered at', 'Arrived at']);
  for await (const each of attendees) {
    yield csvRow([each.name, each.email, each.phone, each.registered_at, each.arrived_at ?? '']);
  }
}

/** `attendance-12-carol-service.csv`: letters, digits and hyphens only, whatever the title holds. */
export function attendanceFileName(event: { id: number; title: string }): string {
  const words = event.title
    .normalize('NFKD')
    // Accents apart from their letters, then dropped: "évènement" keeps its letters.
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `attendance-${event.id}${words ? `-${words}` : ''}.csv`;
}
