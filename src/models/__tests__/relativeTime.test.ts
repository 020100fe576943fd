/*
 * Checks the wording of relative times and the reading of server times behind it. The cases pass a
 * fixed NOW, so the real clock plays no part, but times without a zone depend on the zone the
 * suite is run in.
 */
import { parseServerTime, relativeTime, timeAgo } from '../relativeTime';

// The suite runs five hours behind UTC on this date (jest.config.js).
const NOW = new Date('2024-03-05T14:07:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  it.each([
    [-5 * MINUTE, 'a moment ago'],
    [0, 'a moment ago'],
    [44 * SECOND, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [89 * SECOND, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [5 * MINUTE, '5 minutes ago'],
    [44 * MINUTE + 29 * SECOND, '44 minutes ago'],
    [44 * MINUTE + 30 * SECOND, '45 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [89 * MINUTE, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23 * HOUR, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [36 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [45 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [400 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1095 * DAY, '3 years ago'],
  ])('%d ms before now reads %s', (elapsed, text) => {
    // Counts round half up: 90 seconds is 1.5 minutes and reads 2, and 75 days, at 30 to a month,
    // is 2.5 and reads 3. A time in the future, the negative case, reads as a moment ago.
    expect(relativeTime(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });
});

describe('timeAgo of a server time', () => {
  it.each([
    // 14:07 UTC is 09:07 here.
    ['without a zone: local time', '2024-03-05T09:02:00', '5 minutes ago'],
    ['without a zone, with fractions', '2024-03-05T09:02:00.250', '5 minutes ago'],
    ['with a blank for the T', '2024-03-05 09:02:00', '5 minutes ago'],
    ['in UTC', '2024-03-05T14:02:00Z', '5 minutes ago'],
    ['with an offset', '2024-03-05T19:32:00+05:30', '5 minutes ago'],
    ['with an offset without a colon', '2024-03-05T11:02:00-0300', '5 minutes ago'],
    // Read as UTC, this local time would be five hours old.
    ['without a zone, five hours from UTC', '2024-03-05T14:02:00', 'a moment ago'],
    ['a date alone: local midnight', '2024-03-04', 'a day ago'],
  ])('%s (%s)', (_case, text, expected) => {
    // 19:32 at +05:30 and 11:02 at -0300 are both 14:02 UTC, five minutes before NOW.
    expect(timeAgo(text, NOW)).toBe(expected);
  });

  it.each([['yesterday'], [''], ['2024-02-30T10:00:00'], ['2024-03-05T24:00:00'], ['2024-13-01T10:00:00Z'], ['2024-03-05T10:00:00+5']])(
    'refuses %p',
    (text) => {
      // Impossible dates must not roll over, as 30 February would to 1 March, and "+5" is too
      // short for an offset.
      expect(() => parseServerTime(text)).toThrow(TypeError);
    },
  );
});
