import { messageStates, type InboxSnoozeFilter, type InboxStateFilter } from '../../../protocol/console-inbox.ts';
import { largestPage } from '../publishing/console-list-query.ts';
import { QueryReader } from '../publishing/query-reader.ts';

const stateFilters: readonly InboxStateFilter[] = [...messageStates, 'active', 'all'];
const snoozeFilters: readonly InboxSnoozeFilter[] = ['no', 'yes', 'any'];

/** The inbox list's query, as `InboxStateFilter` and the list's comment in the protocol describe it. */
export interface InboxQuery {
  page: number;
  size: number;
  order: 'asc' | 'desc';
  state: InboxStateFilter;
  snoozed: InboxSnoozeFilter;
  /** A member's id, 'none' for messages nobody has, undefined for any. */
  assignee: number | 'none' | undefined;
  q: string | null;
}

/** Reads the inbox list's query; a value out of place answers 422, naming the parameter. */
export function readInboxQuery(query: unknown): InboxQuery {
  const given = new QueryReader(query);
  const assignee = (): InboxQuery['assignee'] => {
    const value = given.text('assignee');
    if (value === undefined || value === 'none') return value;
    if (/^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_147_483_647) return Number(value);
    given.refuse('assignee', 'Give assignee as a staff member’s id, or none.');
    return undefined;
  };
  const read: InboxQuery = {
    page: given.whole('page', 0, 0, 1_000_000),
    size: given.whole('size', 25, 1, largestPage),
    order: given.oneOf('order', ['asc', 'desc'] as const) ?? 'desc',
    state: given.oneOf('state', stateFilters) ?? 'active',
    snoozed: given.oneOf('snoozed', snoozeFilters) ?? 'no',
    assignee: assignee(),
    q: given.words('q'),
  };
  // Dates are the one order the inbox has; the parameter is read so a link that names it works.
  given.oneOf('sort', ['created_at'] as const);
  given.finish();
  return read;
}
