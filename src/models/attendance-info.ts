/** One day's attendance row of the three attendance answers; other keys are ignored. */
export interface AttendanceInfo {
  AttendanceDateStr: string;
  StatusCode?: string | null;
  DashBoardStatus?: string | null;
  InTime?: string | null;
  OutTime?: string | null;
  Absent?: number | null;
  Color?: string | null;
  TotalDurationInHHMM?: string | null;
}
