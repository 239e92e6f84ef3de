/*
 * Checks `pickedDayText`, `dayMonthYearText` and `monthTitle` against texts written out by hand.
 * Cases that depend on the local calendar run inside `inZone`, which takes a zone name and its
 * offset in minutes, positive west of Greenwich (480 for Los Angeles, -330 for Kolkata). The
 * remaining cases need no zone, because their results come from the text or from dates built and
 * read in the same local time.
 */
import { ZONES, inZone } from '../testing/zones';
import { MONTH_SHORT_NAMES, dayMonthYearText, monthTitle, pickedDayText } from './dates';

describe('a picked day as "DD-MMM-YYYY"', () => {
  it.each(ZONES)('is the local calendar day in %s', (zone, offset) =>
    inZone(zone, offset, () => {
      // Built inside the `inZone` callback because `new Date(y, m, d)` takes the zone in force at
      // that moment. Months count from 0. The edges of the day matter most: midnight of 5 March in
      // Kolkata is still 4 March, 18:30, in UTC, so reading UTC fields would show the wrong day.
      const cases: [Date, string][] = [
        [new Date(2019, 2, 5), '05-Mar-2019'],
        [new Date(2019, 2, 5, 0, 0, 1), '05-Mar-2019'],
        [new Date(2019, 2, 5, 23, 59, 59), '05-Mar-2019'],
        [new Date(2020, 11, 31, 23, 59), '31-Dec-2020'],
        [new Date(2021, 0, 1, 0, 1), '01-Jan-2021'],
        [new Date(2024, 1, 29), '29-Feb-2024'],
        [new Date(2026, 9, 10), '10-Oct-2026'],
      ];
      expect(cases.map(([date]) => pickedDayText(date))).toEqual(cases.map(([, text]) => text));
    }),
  );

  it('names every month with its English three letters', () => {
    // `MONTH_SHORT_NAMES` only supplies the indexes 0 to 11 here. The names are spelled out below,
    // so an error in that list cannot agree with itself. Day 9 also shows the padding to two
    // digits.
    const texts = MONTH_SHORT_NAMES.map((_, m) => pickedDayText(new Date(2026, m, 9)));
    expect(texts).toEqual([
      '09-Jan-2026',
      '09-Feb-2026',
      '09-Mar-2026',
      '09-Apr-2026',
      '09-May-2026',
      '09-Jun-2026',
      '09-Jul-2026',
      '09-Aug-2026',
      '09-Sep-2026',
      '09-Oct-2026',
      '09-Nov-2026',
      '09-Dec-2026',
    ]);
  });
});

describe('dayMonthYearText', () => {
  it.each(ZONES)('shows the day of a date, or of a date and time without an offset, in %s', (zone, offset) =>
    inZone(zone, offset, () => {
      // Without an offset the day comes from the text's own digits, so no zone may move it, even
      // one second before midnight. Seconds and their fraction are optional.
      const cases: [string, string][] = [
        ['2019-04-01', '01-Apr-2019'],
        ['2019-04-01T00:00:00', '01-Apr-2019'],
        ['2019-12-31T23:59:59', '31-Dec-2019'],
        ['2026-02-28T23:59', '28-Feb-2026'],
        ['2026-03-01T00:00:00.000', '01-Mar-2026'],
        ['2024-02-29', '29-Feb-2024'],
      ];
      expect(cases.map(([text]) => dayMonthYearText(text))).toEqual(cases.map(([, shown]) => shown));
    }),
  );

  // Each moment is moved to the zone's own clock: 23:30Z is 05:00 the next morning in Kolkata, and
  // 02:00+05:30 is 20:30Z of the day before. The offset may be written with or without its colon.
  it.each([
    ['Asia/Kolkata', -330, '2019-04-01T23:30:00Z', '02-Apr-2019'],
    ['America/Los_Angeles', 480, '2019-04-01T03:00:00Z', '31-Mar-2019'],
    ['Asia/Kolkata', -330, '2019-04-01T02:00:00+0530', '01-Apr-2019'],
    ['America/Los_Angeles', 480, '2019-04-01T02:00:00+05:30', '31-Mar-2019'],
    ['America/Los_Angeles', 480, '2019-12-31T20:00:00-08:00', '31-Dec-2019'],
  ] as const)('in %s, %s with an offset is the local day of that moment', (zone, offset, text, shown) =>
    inZone(zone, offset, () => expect(dayMonthYearText(text)).toBe(shown)),
  );

  // What is not a valid ISO date comes back unchanged. 30 February matches the pattern but rolls
  // over to 2 March, which fails the check on month and day; hour 24 fails the range check. A
  // number is turned into text first, and only undefined and null become empty.
  it.each([
    ['a picked date', '01-Apr-2019', '01-Apr-2019'],
    ['a day-first date', '01/04/2019', '01/04/2019'],
    ['no such day', '2019-02-30', '2019-02-30'],
    ['no such month', '2019-13-01T00:00:00', '2019-13-01T00:00:00'],
    ['no such hour', '2019-04-01T24:00:00', '2019-04-01T24:00:00'],
    ['a space before the time', '2019-04-01 10:00:00', '2019-04-01 10:00:00'],
    ['trailing text', '2019-04-01T00:00:00 extra', '2019-04-01T00:00:00 extra'],
    ['an empty text', '', ''],
    ['a number', 20190401, '20190401'],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s (%s) shows as %j', (_, text, shown) => {
    expect(dayMonthYearText(text)).toBe(shown);
  });
});

describe('monthTitle', () => {
  // A numeric month is looked up at its number minus one, so "09" finds index 8. "0" and "13" fall
  // outside the twelve names and "Dec" is not numeric, so those stay as given.
  it.each([
    ['1', '2027', 'January 2027'],
    ['12', '2027', 'December 2027'],
    ['09', '2026', 'September 2026'],
    ['13', '2027', '13 2027'],
    ['0', '2027', '0 2027'],
    ['Dec', '2027', 'Dec 2027'],
  ])('month %s of %s is "%s"', (month, year, title) => {
    expect(monthTitle(month, year)).toBe(title);
  });
});
