/** One field of an audited item as the row shows it: what it was and what it became. */
export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

/** Bookkeeping every edit moves; the expanded row still shows it. */
const bookkeeping = new Set(['revision', 'updated_at', 'created_at']);
const longest = 60;

function fieldsOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  return value === null || value === undefined ? {} : { value };
}

/** A value as a short text: words of markup without the tags, cut short. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const text =
    typeof value === 'string'
      ? value
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim()
      : JSON.stringify(value);
  return text.length > longest ? `${text.slice(0, longest - 1)}…` : text;
}

/** The fields whose value differs between before and after, in the order the item names them. */
export function fieldChanges(before: unknown, after: unknown): FieldChange[] {
  const was = fieldsOf(before);
  const is = fieldsOf(after);
  const fields = [...new Set([...Object.keys(was), ...Object.keys(is)])];
  return fields
    .filter((field) => !bookkeeping.has(field) && JSON.stringify(was[field]) !== JSON.stringify(is[field]))
    .map((field) => {
      const before = valueText(was[field]);
      const after = valueText(is[field]);
      // Rich text kept with other markup (a link's rel, say) reads the same: say so rather than repeat it.
      return { field, before, after: after === before && after !== '—' ? 'the same words, other markup' : after };
    });
}

/** The row's one-line summary: "title: Advent → Advent Sunday; and 2 more". */
export function changeSummary(before: unknown, after: unknown, shown = 2): string {
  const changes = fieldChanges(before, after);
  const parts = changes.slice(0, shown).map(({ field, before: was, after: is }) => {
    if (before === null || before === undefined) return `${field}: ${is}`;
    if (after === null || after === undefined) return `${field}: ${was}`;
    return `${field}: ${was} → ${is}`;
  });
  if (changes.length > shown) parts.push(`and ${changes.length - shown} more`);
  return parts.join('; ');
}
