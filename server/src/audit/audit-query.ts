import { refusedFields } from '../publishing/console-fields.ts';

/** The audit viewer's filters; each absent one lets every row through. */
export interface AuditQuery {
  page: number;
  size: number;
  /** The acting member's id, or words of how the actor was called. */
  who: { memberId: number } | { words: string } | null;
  action: string | null;
  resource: string | null;
  itemId: number | null;
  /** Rows at or after `from` and before `until` (ISO moments). */
  from: string | null;
  until: string | null;
}

const day = /^\d{4}-\d{2}-\d{2}$/;
const moment = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const largestPage = 100;

/**
 * Reads `?page=&size=&who=&action=&resource=&item_id=&from=&to=`. A day given for `to` counts
 * whole (up to the next midnight, UTC). A value out of place answers 422, naming the parameter.
 */
export function readAuditQuery(query: unknown): AuditQuery {
  const given = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const text = (name: string): string | null => {
    const value = given[name];
    if (value === undefined) return null;
    // PostgreSQL refuses a NUL in a query value.
    if (typeof value !== 'string' || value.includes('\0')) {
      errors[name] = [`Give ${name} once, as text.`];
      return null;
    }
    return value.trim().slice(0, 200) || null;
  };
  const whole = (name: string, fallback: number | null, min: number, max: number): number | null => {
    const value = text(name);
    if (value === null) return fallback;
    const number = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
    if (number >= min && number <= max) return number;
    errors[name] = [`Give ${name} as a whole number from ${min} to ${max}.`];
    return fallback;
  };
  const time = (name: string, wholeDay: boolean): string | null => {
    const value = text(name);
    if (value === null) return null;
    const at = day.test(value) || moment.test(value) ? Date.parse(day.test(value) ? `${value}T00:00Z` : value) : NaN;
    if (Number.isNaN(at)) {
      errors[name] = [`Give ${name} as a day (2026-12-24) or a moment with its offset.`];
      return null;
    }
    return new Date(wholeDay && day.test(value) ? at + 86_400_000 : at).toISOString();
  };

  const who = text('who');
  const auditQuery: AuditQuery = {
    page: whole('page', 0, 0, 1_000_000)!,
    size: whole('size', 25, 1, largestPage)!,
    who: who === null ? null : /^\d{1,10}$/.test(who) ? { memberId: Number(who) } : { words: who },
    action: text('action'),
    resource: text('resource'),
    itemId: whole('item_id', null, 1, 2_147_483_647),
    from: time('from', false),
    until: time('to', true),
  };
  if (Object.keys(errors).length > 0) throw refusedFields(errors);
  return auditQuery;
}
