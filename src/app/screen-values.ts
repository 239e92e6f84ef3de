/** The named values each screen is opened with; a screen with none takes none. */
export interface ScreenValues {
  LoginPage: NoValues;
  DashboardPage: NoValues;
  RegularizeStatusPage: NoValues;
  LeaveSummaryPage: NoValues;
  AttendanceInfoPage: NoValues;
  PayslipPage: NoValues;
  SurveyPage: NoValues;
  CovidInfoPage: NoValues;
  InoutPage: NoValues;
  /** The dashboard's day, as it holds it ("YYYY-MM-DD"). */
  ApplyLeavesPage: { LeaveDate: string };
  /** The dashboard's day, as it holds it ("YYYY-MM-DD"). */
  ApplyCompOffHvPage: { FromDate: string };
}

export type NoValues = Record<never, never>;

export type ScreenName = keyof ScreenValues;

/** The values argument of a navigation to `N`: left out when the screen takes none, required otherwise. */
export type ValuesFor<N extends ScreenName> = keyof ScreenValues[N] extends never
  ? [values?: ScreenValues[N]]
  : [values: ScreenValues[N]];

/** The screens opened without named values (the menu's). */
export type PlainScreen = {
  [N in ScreenName]: keyof ScreenValues[N] extends never ? N : never;
}[ScreenName];
