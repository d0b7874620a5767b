let zones: readonly string[] | undefined;

/** The IANA zones this browser knows, in order. */
export function timeZones(): readonly string[] {
  zones ??= Intl.supportedValuesOf('timeZone');
  return zones;
}

export function knownTimeZone(zone: string): boolean {
  return zone !== '' && (timeZones().includes(zone) || zone === 'UTC');
}

export function ownTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
