import type { InboxSnoozeFilter, InboxStateFilter } from '../../../../protocol/console-inbox';

export interface InboxListQuery {
  page: number;
  size: number;
  order: 'asc' | 'desc';
  state: InboxStateFilter;
  snoozed: InboxSnoozeFilter;
  /** A staff member's id, 'none', or '' for anyone. */
  assignee: number | 'none' | '';
  q: string;
}

/** What to do first: new and open messages that no snooze holds back, newest first. */
export const inboxFirstPage: InboxListQuery = {
  page: 0,
  size: 25,
  order: 'desc',
  state: 'active',
  snoozed: 'no',
  assignee: '',
  q: '',
};

/** The list's query; what is left at the server's default is left out. */
export function inboxParams(query: InboxListQuery): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, size: query.size };
  if (query.order !== 'desc') params['order'] = query.order;
  if (query.state !== 'active') params['state'] = query.state;
  if (query.snoozed !== 'no') params['snoozed'] = query.snoozed;
  if (query.assignee !== '') params['assignee'] = query.assignee;
  const text = query.q.trim();
  if (text) params['q'] = text;
  return params;
}
