import type { PublicationState } from '../../../../protocol/console';

/** `State` is the list's own states: publication states unless the section has others. */
export interface ListQuery<State extends string = PublicationState> {
  page: number;
  size: number;
  sort: string;
  order: 'asc' | 'desc' | '';
  q: string;
  state: State | '';
  churchId: number | null;
}

// Of no state, so it starts every list whatever its states.
export const firstPage: ListQuery<never> = { page: 0, size: 25, sort: '', order: '', q: '', state: '', churchId: null };

/** The query a list sends; what is not chosen is left out, so the server's defaults hold. */
export function listParams(query: ListQuery<string>): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, size: query.size };
  if (query.sort && query.order) {
    params['sort'] = query.sort;
    params['order'] = query.order;
  }
  const text = query.q.trim();
  if (text) params['q'] = text;
  if (query.state) params['state'] = query.state;
  if (query.churchId !== null) params['church_id'] = query.churchId;
  return params;
}
