/*
 * Covers the pure rules behind a dashboard day: badge colour and text, the times line, the
 * filtering of rows, and what a tap leads to. Most cases sit at the edges, where null, a missing
 * value and the empty text may give different results. `dayEntries` is checked last among the
 * display rules because it combines the others.
 */
import { AttendanceInfo } from '../../models/attendance-info';
import { badgeText, dayAction, dayEntries, statusColour, timesText } from './day-rows';

describe('status badge', () => {
  it.each([
    ['A', 'Absent'],
    ['P', 'Present'],
    ['WOP', 'Wo'],
    ['CL', 'Leave'],
    ['a', 'Leave'],
    ['', 'Leave'],
    [null, 'Leave'],
    [undefined, 'Leave'],
  ])('StatusCode %j gets the colour %s', (code, colour) => {
    // Codes match exactly, so a lower-case 'a' falls to the default 'Leave' like null and the
    // empty text.
    expect(statusColour(code)).toBe(colour);
  });

  it.each([
    ['P-Present-Full Day', 'Present'],
    ['A-Absent', 'Absent'],
    ['WOP-Weekly Off-Sunday-extra', 'Weekly Off'],
    ['Present', ''],
    ['CL--x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('DashBoardStatus %j shows %j', (status, text) => {
    // Only the piece between the first and second "-" counts. 'CL--x' splits into 'CL', '' and
    // 'x', which gives the empty text, and 'Present' has no second piece at all.
    expect(badgeText(status)).toBe(text);
  });
});

describe('times after the badge', () => {
  it.each([
    ['both times', { InTime: '09:02', OutTime: '18:10' }, '09:02 - 18:10'],
    ['an empty out time', { InTime: '09:02', OutTime: '' }, null],
    ['an empty in time', { InTime: '', OutTime: '18:10' }, null],
    ['a missing out time', { InTime: '09:02' }, '09:02 - '],
    ['a null in time', { InTime: null, OutTime: '18:10' }, ' - 18:10'],
    ['both null', { InTime: null, OutTime: null }, ' - '],
  ])('%s', (_case, times, shown) => {
    // One empty text hides the whole line, while null or a missing time only leaves its own side
    // blank.
    expect(timesText({ AttendanceDateStr: '2026-07-01', ...times })).toBe(shown);
  });
});

describe('dayEntries', () => {
  it('leaves out the calendar fillers and reads the date as a plain local date', () => {
    const rows: AttendanceInfo[] = [
      { AttendanceDateStr: '1900-01-01' },
      {
        AttendanceDateStr: '2026-07-01',
        StatusCode: 'P',
        DashBoardStatus: 'P-Present',
        InTime: '9',
        OutTime: '5',
      },
      {
        AttendanceDateStr: '2026-07-31',
        StatusCode: 'A',
        DashBoardStatus: 'A-Absent',
        InTime: '',
        OutTime: '',
      },
      { AttendanceDateStr: '3000-01-01' },
    ];
    // The source row is left out of the comparison. The day appears without a leading zero, so
    // '2026-07-01' gives '1'.
    expect(
      dayEntries(rows).map(({ day, month, colour, badge, times }) => [day, month, colour, badge, times]),
    ).toEqual([
      ['1', 'Jul', 'Present', 'Present', '9 - 5'],
      ['31', 'Jul', 'Absent', 'Absent', null],
    ]);
  });
});

describe('dayAction', () => {
  const today = '2026-07-15';
  // For White days only the date decides, with today itself counting as not past. For the others
  // an absence above zero and no lock are both needed; a missing absence becomes NaN, which is not
  // above zero.
  it.each([
    ['White, today, locked', { date: today, color: 'White', absent: 0, locked: true }, 'plain-sheet'],
    ['White, in the future', { date: '2026-07-20', color: 'White', absent: 1, locked: false }, 'plain-sheet'],
    [
      'White, in the past, locked',
      { date: '2026-07-14', color: 'White', absent: 0, locked: true },
      'detail-sheet',
    ],
    [
      'absent, past, unlocked',
      { date: '2026-07-01', color: 'Red', absent: 1, locked: false },
      'detail-sheet',
    ],
    ['absent, future, unlocked', { date: '2026-08-01', color: '', absent: 2, locked: false }, 'detail-sheet'],
    ['absent, locked', { date: '2026-07-01', color: 'Red', absent: 1, locked: true }, 'nothing'],
    ['present, unlocked', { date: '2026-07-01', color: 'Green', absent: 0, locked: false }, 'nothing'],
    ['absent missing', { date: '2026-07-01', color: 'Green', absent: undefined, locked: false }, 'nothing'],
    [
      '"white" in lower case is not White',
      { date: today, color: 'white', absent: 0, locked: false },
      'nothing',
    ],
  ] as const)('%s: %s', (_case, day, action) => {
    expect(dayAction({ ...day, today })).toBe(action);
  });
});
