/** "12 of 40 places taken", or "12 registered" for an event without a limit. */
export function placesText(registered: number, capacity: number | null): string {
  if (capacity === null) return `${registered} registered, no limit`;
  return `${registered} of ${capacity} places taken${registered >= capacity ? ' (full)' : ''}`;
}
