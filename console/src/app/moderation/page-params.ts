/** The query parameters of a queue or wall page; what is not chosen is left out. */
export function pageParams(query: {
  page: number;
  perPage: number;
  state: string;
  churchId: number | null;
  kind?: string;
}): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, per_page: query.perPage };
  if (query.kind) params['kind'] = query.kind;
  if (query.state) params['state'] = query.state;
  if (query.churchId !== null) params['church_id'] = query.churchId;
  return params;
}
