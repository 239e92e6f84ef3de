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

/** The named values of the screen being created, under its name: what the stack gives it to read. */
export type PushedValues = { [N in ScreenName]?: ScreenValues[N] };

export type ScreenName = keyof ScreenValues;

/** The values argument of a navigation to `N`: left out when the screen takes none, required otherwise. */
export type ValuesFor<N extends ScreenName> = keyof ScreenValues[N] extends never
  ? [values?: ScreenValues[N]]
  : [values: ScreenValues[N]];

/** The screens opened without named values (the menu's). */
export type PlainScreen = {
  [N in ScreenName]: keyof ScreenValues[N] extends never ? N : never;
}[ScreenName];
