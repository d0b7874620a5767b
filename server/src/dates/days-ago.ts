/** The ISO-8601 UTC time a number of days (and hours) before `now`: demo content stays recent. */
export function daysAgo(now: Date, days: number, hours = 0): string {
  return new Date(now.getTime() - (days * 24 + hours) * 3_600_000).toISOString();
}
