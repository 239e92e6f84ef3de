/** Rows read from the leave and survey answers. */
export type { LeaveEntryRow, LeaveSummaryRow, ThirdPartyLogin } from '../../contract/records';
