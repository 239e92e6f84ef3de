import { PlainScreen } from '../models/screen-values';

export interface MenuEntry {
  title: string;
  component: PlainScreen;
  /** The icon's name as the menu was first drawn with; `menuIcon` gives the one shown. */
  icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'DashBoard', component: 'DashboardPage', icon: 'md-create' },
  { title: 'Regularize Status', component: 'RegularizeStatusPage', icon: 'md-paper' },
  { title: 'Leave Summary', component: 'LeaveSummaryPage', icon: 'md-timer' },
  { title: 'Attendance Info', component: 'AttendanceInfoPage', icon: 'md-hand' },
  { title: 'Payslip', component: 'PayslipPage', icon: 'document' },
  { title: 'Survey', component: 'SurveyPage', icon: 'document' },
  { title: 'Profile Details', component: 'CovidInfoPage', icon: 'md-medical' },
  { title: 'Clock IN/OUT', component: 'InoutPage', icon: 'md-clock' },
];

/** The older icon names, each mapped to the nearest icon of today's set. */
const ICONS: Record<string, string> = {
  'md-create': 'create',
  'md-paper': 'newspaper',
  'md-timer': 'timer',
  'md-hand': 'hand-left',
  document: 'document',
  'md-medical': 'medical',
  'md-clock': 'time',
};

export function menuIcon(name: string): string {
  return ICONS[name] ?? name;
}
