/**
 * The end of an entry registered or renewed at `from`: that many calendar months on, the day
 * kept where the month has it (31 January + 1 month is 28 or 29 February); null months: no end.
 */
export function directoryEntryEnd(from: Date, months: number | null): string | null {
  if (months === null) return null;
  const end = new Date(from.getTime());
  const day = end.getUTCDate();
  end.setUTCDate(1);
  end.setUTCMonth(end.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(end.getUTCFullYear(), end.getUTCMonth() + 1, 0)).getUTCDate();
  end.setUTCDate(Math.min(day, lastDay));
  return end.toISOString();
}
