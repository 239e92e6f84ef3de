/*
 * Maps each screen name to its route segment and to a loader that resolves to the page's class.
 * `LoginPage` is imported statically and only wrapped in a promise, so a caller can await every
 * loader alike. Two entries are also marked `ahead`, and one of them lists a picture.
 */
import { LoginPage } from '../pages/login/login';
import { ScreenRegistry } from '../platform/navigation';

/** Every screen by name; all but the sign-in screen are loaded when first opened. */
export const SCREENS: ScreenRegistry = {
  // The sign-in screen comes with the shell (itself loaded while the splash shows): it is the first root.
  LoginPage: { segment: 'login', load: async () => LoginPage },
  DashboardPage: {
    segment: 'dashboard',
    // The path is written out as a literal so that the build can split the page into a chunk of
    // its own; a static import would pull it into the shell's.
    load: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage),
    ahead: true,
    pictures: ['/assets/imgs/Calender.jpg'],
  },
  RegularizeStatusPage: {
    segment: 'regularize-status',
    load: () => import('../pages/regularize-status/regularize-status').then((m) => m.RegularizeStatusPage),
  },
  LeaveSummaryPage: {
    segment: 'leave-summary',
    load: () => import('../pages/leave-summary/leave-summary').then((m) => m.LeaveSummaryPage),
  },
  AttendanceInfoPage: {
    segment: 'attendance-info',
    // With `ahead`, the page may be constructed before it is opened, so its load chain has to wait
    // for the opening.
    load: () => import('../pages/attendance-info/attendance-info').then((m) => m.AttendanceInfoPage),
    ahead: true,
  },
  PayslipPage: {
    segment: 'payslip',
    load: () => import('../pages/payslip/payslip').then((m) => m.PayslipPage),
  },
  SurveyPage: {
    segment: 'survey',
    load: () => import('../pages/survey/survey').then((m) => m.SurveyPage),
  },
  CovidInfoPage: {
    segment: 'covid-info',
    load: () => import('../pages/covid-info/covid-info').then((m) => m.CovidInfoPage),
  },
  InoutPage: {
    segment: 'inout',
    load: () => import('../pages/inout/inout').then((m) => m.InoutPage),
  },
  ApplyLeavesPage: {
    segment: 'apply-leaves',
    load: () => import('../pages/apply-leaves/apply-leaves').then((m) => m.ApplyLeavesPage),
  },
  ApplyCompOffHvPage: {
    segment: 'apply-comp-off-hv',
    load: () => import('../pages/apply-comp-off-hv/apply-comp-off-hv').then((m) => m.ApplyCompOffHvPage),
  },
};
