export interface AuditFilters {
  who: string;
  action: string;
  resource: string;
  itemId: string;
  /** Days, `2026-12-24`, as the date inputs give them. */
  from: string;
  to: string;
}

export const noFilters: AuditFilters = { who: '', action: '', resource: '', itemId: '', from: '', to: '' };

/** The start of a day (`2026-12-24`) in the reader's own zone, the zone the rows are shown in. */
function startOfDay(day: string, later = 0): string | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!parts) return null;
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + later).toISOString();
}

/** The query the page sends: only the filters that are set; "to" takes in its whole day. */
export function auditParams(filters: AuditFilters, page: number, size: number): Record<string, string | number> {
  const params: Record<string, string | number> = { page, size };
  const set = (name: string, value: string) => {
    if (value.trim()) params[name] = value.trim();
  };
  set('who', filters.who);
  set('action', filters.action);
  set('resource', filters.resource);
  set('item_id', filters.itemId);
  set('from', startOfDay(filters.from) ?? '');
  set('to', startOfDay(filters.to, 1) ?? '');
  return params;
}
