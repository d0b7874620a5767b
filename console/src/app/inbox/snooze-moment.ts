/** The hour a snoozed message comes back on its day, in the staff member's own time. */
const wakingHour = 8;

/** `2027-03-05` as the moment, in UTC, that day's morning begins here; '' for a text that is no date. */
export function snoozeMoment(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const moment = new Date(year, month, day, wakingHour);
  // 30 February would roll over into March: a day that does not exist is no day to come back on.
  const exists = moment.getFullYear() === year && moment.getMonth() === month && moment.getDate() === day;
  return exists ? moment.toISOString() : '';
}

/** Tomorrow's date as a date field takes it, the earliest day a snooze may end. */
export function tomorrow(now = new Date()): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
}
