// Apart from the other value conventions: the session needs only this, and it stands in the first load.

/** A record the server sent: an object with fields, not a list and not null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
