/*
 * Checks that endOfDay and dayOf undo each other in local time, at month, year and leap-day ends
 * too: one millisecond after the end comes the next day's local midnight.
 */
import { dayOf, endOfDay } from './prayer-dialogs';

describe('the end date of a prayer request', () => {
  it.each(['2027-03-01', '2027-03-28', '2027-10-31', '2027-12-31', '2028-02-29'])(
    'keeps the request through the whole of %s, and shows that day again',
    (day) => {
      const end = new Date(endOfDay(day));
      const [year, month, date] = day.split('-').map(Number);
      expect(new Date(end.getTime() + 1)).toEqual(new Date(year!, month! - 1, date! + 1));
      expect(dayOf(endOfDay(day))).toBe(day);
    },
  );

  it('shows no day for no end', () => {
    expect(dayOf(null)).toBe('');
  });
});
