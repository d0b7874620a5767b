/** `2026-12-26T10:30` in the browser's own zone, as a date-time input holds it; '' for none. */
export function toLocalInput(iso: string | null): string {
  if (!iso) return '';
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** The ISO text in UTC the server keeps, or null for an empty input. */
export function fromLocalInput(local: string): string | null {
  if (!local.trim()) return null;
  const time = new Date(local);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

const shown = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/** A time in the lists, in the reader's own zone. */
export function shortTime(iso: string | null): string {
  if (!iso) return '';
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? '' : shown.format(time);
}

const shownDay = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium' });

/** A day in the lists, in the reader's own zone. */
export function shortDate(iso: string | null): string {
  if (!iso) return '';
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? '' : shownDay.format(time);
}
