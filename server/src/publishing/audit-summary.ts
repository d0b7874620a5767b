const longest = 200;

/** An item as the audit keeps it: every field, long texts cut short, so a row says what changed without the whole body. */
export function auditSummary(item: object | undefined): Record<string, unknown> | null {
  if (item === undefined) return null;
  return Object.fromEntries(
    Object.entries(item).map(([field, value]) => [
      field,
      typeof value === 'string' && value.length > longest ? `${value.slice(0, longest)}…` : value,
    ]),
  );
}
