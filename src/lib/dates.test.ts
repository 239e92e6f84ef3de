import { ZONES, inZone } from '../testing/zones';
import { MONTH_SHORT_NAMES, pickedDayText } from './dates';

describe('a picked day as "DD-MMM-YYYY"', () => {
  it.each(ZONES)('is the local calendar day in %s', (zone, offset) =>
    inZone(zone, offset, () => {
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
