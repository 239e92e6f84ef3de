import { ScreenRegistry } from '../platform/navigation';
import { LoginPage } from '../pages/login/login';

/** A screen not built yet opens as a titled empty screen. */
const pending = (title: string) => ({
  load: () => import('../pages/pending/pending').then((m) => m.PendingPage),
  defaults: { title },
});

/** Every screen by name. All but the sign-in screen are loaded when first opened. */
export const SCREENS: ScreenRegistry = {
  LoginPage: { segment: 'login', load: async () => LoginPage },
  DashboardPage: {
    segment: 'dashboard',
    load: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage),
  },
  RegularizeStatusPage: { segment: 'regularize-status', ...pending('Regularize Status') },
  LeaveSummaryPage: { segment: 'leave-summary', ...pending('Leave Summary') },
  AttendanceInfoPage: {
    segment: 'attendance-info',
    load: () => import('../pages/attendance-info/attendance-info').then((m) => m.AttendanceInfoPage),
  },
  PayslipPage: { segment: 'payslip', ...pending('PaySlip') },
  SurveyPage: { segment: 'survey', ...pending('Survey') },
  CovidInfoPage: { segment: 'covid-info', ...pending('Profile Details') },
  InoutPage: { segment: 'inout', ...pending('Clock IN/OUT') },
  ApplyLeavesPage: { segment: 'apply-leaves', ...pending('Apply Leaves') },
  ApplyCompOffHvPage: { segment: 'apply-comp-off-hv', ...pending('Apply CompOff') },
};
