import { messageStates, type InboxSnoozeFilter, type InboxStateFilter } from '../../../protocol/console-inbox.ts';
import { refusedFields } from '../publishing/console-fields.ts';

const largestPage = 100;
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
  const given = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const text = (name: string): string | undefined => {
    const value = given[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value === 'string') return value;
    errors[name] = [`Give ${name} once.`];
    return undefined;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const number = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (number >= min && number <= max) return number;
    errors[name] = [`Give ${name} as a whole number from ${min} to ${max}.`];
    return fallback;
  };
  const oneOf = <Choice extends string>(name: string, choices: readonly Choice[], fallback: Choice): Choice => {
    const value = text(name);
    if (value === undefined) return fallback;
    if ((choices as readonly string[]).includes(value)) return value as Choice;
    errors[name] = [`Give ${name} as one of: ${choices.join(', ')}.`];
    return fallback;
  };
  const assignee = (): InboxQuery['assignee'] => {
    const value = text('assignee');
    if (value === undefined || value === 'none') return value;
    if (/^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_147_483_647) return Number(value);
    errors['assignee'] = ['Give assignee as a staff member’s id, or none.'];
    return undefined;
  };

  const read: InboxQuery = {
    page: whole('page', 0, 0, 1_000_000),
    size: whole('size', 25, 1, largestPage),
    order: oneOf('order', ['asc', 'desc'] as const, 'desc'),
    state: oneOf('state', stateFilters, 'active'),
    snoozed: oneOf('snoozed', snoozeFilters, 'no'),
    assignee: assignee(),
    q: text('q')?.trim().slice(0, 200) || null,
  };
  // Dates are the one order the inbox has; the parameter is read so a link that names it works.
  oneOf('sort', ['created_at'] as const, 'created_at');
  if (Object.keys(errors).length > 0) throw refusedFields(errors);
  return read;
}
