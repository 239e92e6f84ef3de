import type { AttendanceInfo as AttendanceRow } from '../../contract/records';

/**
 * One day's attendance row of the three attendance answers, as the screens take it: beside its date, any key may be
 * missing or null (a missing `Absent` is not absent, a null time is not the empty text). Other keys are ignored.
 */
export type AttendanceInfo = Pick<AttendanceRow, 'AttendanceDateStr'> & {
  [K in Exclude<keyof AttendanceRow, 'AttendanceDateStr'>]?: AttendanceRow[K] | null;
};
