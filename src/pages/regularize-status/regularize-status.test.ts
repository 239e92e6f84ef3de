import { LeaveEntryRow } from '../../models/rows';
import { YEARS, fakePorts, screenFixture } from '../../testing/screen-fixture';
import { RegularizeStatusPage } from './regularize-status';

const ENTRIES = 'GetEmployeeLeaveEntryByEmployeeIdDataTable';
/**
 * The last row holds values outside the declared types, hence the casts. Its lower-case code gets
 * no remarks line, 'soon' passes through as it came, the undefined end date becomes empty text and
 * true counts as approved.
 */
const ROWS: LeaveEntryRow[] = [
  {
    LeaveTypeCode: 'AttRegularize(Full)',
    LeaveDate: '2031-12-31T00:00:00',
    ToDate: '2031-12-31T00:00:00',
    IsApproved: 0,
    Remarks: 'Forgot to punch out',
  },
  { LeaveTypeCode: 'PL', LeaveDate: '2031-03-02', ToDate: '2031-03-04', IsApproved: '1', Remarks: 'Trip' },
  {
    LeaveTypeCode: 'attregularize(half)',
    LeaveDate: 'soon',
    ToDate: undefined as unknown as string,
    IsApproved: true as unknown as number,
    Remarks: 'x',
  },
];

/** The screen of employee 5, a minute before the new year 2032. */
function setUp() {
  // The clock is in local time: west of Greenwich the UTC year is already 2032 at this minute, so
  // a year taken from UTC would fail there.
  const fx = screenFixture(
    { GetMonthList: [], GetYearList: YEARS, [ENTRIES]: ROWS },
    { ports: fakePorts(new Date(2031, 11, 31, 23, 59)) },
  );
  fx.store.values.set('ESSEmployee', { EmployeeId: 5 });
  fx.store.values.set('APIURL', 'http://h.test/x_ESS');
  return { ...fx, page: fx.create(RegularizeStatusPage) };
}

describe('RegularizeStatusPage', () => {
  it("asks for the phone's current year, for every leave type", async () => {
    const { page, sentOps } = setUp();
    await page.loaded;
    // LeaveTypeId=0 is the page's fixed id for all types.
    expect(sentOps().at(-1)).toBe(`${ENTRIES}?EmployeeId=5&LeaveTypeId=0&LeaveYear=2031`);
  });

  it('draws each row in answer order with its dates, approval text and, for the two codes, its remarks', async () => {
    const { page } = setUp();
    await page.loaded;
    expect(page.rows().map(page.entryNote)).toEqual([
      {
        note: 'AttRegularize(Full)',
        heading: '31-Dec-2031 - 31-Dec-2031',
        lines: [
          { label: 'Status', value: 'Not Approved' },
          { label: 'Remarks', value: 'Forgot to punch out' },
        ],
      },
      {
        note: 'PL',
        heading: '02-Mar-2031 - 04-Mar-2031',
        lines: [{ label: 'Status', value: 'Approved' }],
      },
      { note: 'attregularize(half)', heading: 'soon - ', lines: [{ label: 'Status', value: 'Approved' }] },
    ]);
  });
});
