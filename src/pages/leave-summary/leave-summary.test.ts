import { LeaveSummaryRow } from '../../models/rows';
import { YEARS, fakePorts, screenFixture } from '../../testing/screen-fixture';
import { LeaveSummaryPage } from './leave-summary';

const SUMMARY = 'GetEmployeeLeaveSumaryDataTable';
/**
 * Balances as a number, a text and a zero, in an order that isn't alphabetical; the zero must come
 * out as Balance=0, not blank.
 */
const ROWS: LeaveSummaryRow[] = [
  { LeaveTypeName: 'Sick Leave', LeaveTypeCode: 'SL', LeaveBalance: 1.5 },
  { LeaveTypeName: 'Leave Without Pay', LeaveTypeCode: 'LWP', LeaveBalance: 'NA' },
  { LeaveTypeName: 'Casual Leave', LeaveTypeCode: 'CL', LeaveBalance: 0 },
];

describe('LeaveSummaryPage', () => {
  it('asks for 2019 whatever the date, and keeps the rows as they came, in their order', async () => {
    const fx = screenFixture(
      { GetMonthList: [], GetYearList: YEARS, [SUMMARY]: ROWS },
      { ports: fakePorts(new Date(2031, 0, 1, 0, 1)) },
    );
    fx.store.values.set('ESSEmployee', { EmployeeId: 5 });
    fx.store.values.set('APIURL', 'http://h.test/x_ESS');
    const page = fx.create(LeaveSummaryPage);
    await page.loaded;
    expect(fx.sentOps().at(-1)).toBe(`${SUMMARY}?EmployeeId=5&Year=2019`);
    expect(page.rows()).toEqual(ROWS);
    expect(
      page
        .rows()
        .map(page.summaryNote)
        .map((n) => [n.note, ...n.lines.map((l) => `${l.label}=${l.value}`)]),
    ).toEqual([
      ['Sick Leave', 'Leave Code=SL', 'Balance=1.5'],
      ['Leave Without Pay', 'Leave Code=LWP', 'Balance=NA'],
      ['Casual Leave', 'Leave Code=CL', 'Balance=0'],
    ]);
  });
});
