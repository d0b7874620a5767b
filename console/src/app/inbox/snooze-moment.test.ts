/*
 * Checks how a date text becomes a moment and how the next day is found; expected moments are
 * built from local dates, so they do not depend on the machine's time zone.
 */
import { snoozeMoment, tomorrow } from './snooze-moment';

describe('snoozeMoment', () => {
  it.each([
    ['a day, as its morning here', '2027-03-05', new Date(2027, 2, 5, 8).toISOString()],
    ['the last day of a leap February', '2028-02-29', new Date(2028, 1, 29, 8).toISOString()],
    ['a day February lacks', '2027-02-30', ''],
    ['a month that is none', '2027-13-01', ''],
    ['no date at all', '', ''],
    ['a date in another form', '05/03/2027', ''],
  ])('reads %s', (_name, date, expected) => {
    expect(snoozeMoment(date)).toBe(expected);
  });
});

describe('tomorrow', () => {
  // Months count from zero here. The cases cross a month's day late in the evening, a year's end
  // and a leap day.
  it.each([
    [new Date(2027, 2, 5, 23, 30), '2027-03-06'],
    [new Date(2027, 11, 31, 9), '2028-01-01'],
    [new Date(2028, 1, 28, 12), '2028-02-29'],
  ])('after %s is %s', (now, expected) => {
    expect(tomorrow(now)).toBe(expected);
  });
});
