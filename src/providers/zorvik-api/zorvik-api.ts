import { AttendanceInfo } from '../../models/attendance-info';
import { ESSEmployee } from '../../models/ess-employee';
import { LoginData } from '../../models/login-data';
import {
  ApplyCompOffs,
  ClockInOut,
  EmployeeDetails,
  EmployeeLeaveEntry,
  EmployeePayslip,
} from '../../models/records';
import { LeaveEntryRow, LeaveSummaryRow, ThirdPartyLogin } from '../../models/rows';
import { TextValueItem } from '../../models/text-value-item';
import { Alert } from '../../platform/alert';
import { DebugLog } from '../../platform/debug-log';
import { HttpRequest, HttpTransport } from '../../platform/http';
import { Toast } from '../../platform/toast';
import { AnswerParseError, HttpFailure, StatusError, failureText } from './failures';

/** How an operation hands a failure on to its caller. */
export type FailureRule = 'unchanged' | 'status' | 'alert-then-status' | 'clock';

type QueryValue = string | number;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  query?: [key: string, value: QueryValue][];
  body?: object;
  rule: FailureRule;
  /** What goes to the debug log before sending: the address or the body. */
  log?: 'address' | 'record' | 'body';
}

/** Statuses that a clock in/out failure hands on. */
const CLOCK_STATUSES = new Set([400, 406, 409, 500]);

export const TOAST_DURATION_MS = 3000;

/** The one client of the HR server. Every operation takes the base URL first and keeps no state. */
export class ZorvikApiProvider {
  constructor(
    private readonly http: HttpTransport,
    private readonly toast: Toast,
    private readonly alert: Alert,
    private readonly log: DebugLog,
  ) {}

  LoadEmployee(baseUrl: string, loginData: LoginData): Promise<ESSEmployee | null> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/LoginWebAPI/SignInIonic',
      body: loginData,
      rule: 'unchanged',
    });
  }

  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(
    baseUrl: string,
    EmployeeId: string,
    SelectedMonth: string,
    SelectedYear: string,
  ): Promise<AttendanceInfo[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
      query: [
        ['EmployeeId', EmployeeId],
        ['Month', SelectedMonth],
        ['Year', SelectedYear],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetMonthList(baseUrl: string): Promise<TextValueItem[]> {
    return this.call(baseUrl, { method: 'GET', path: '/api/AttendanceInfo/GetMonthList', rule: 'unchanged' });
  }

  GetYearList(baseUrl: string): Promise<TextValueItem[]> {
    return this.call(baseUrl, { method: 'GET', path: '/api/AttendanceInfo/GetYearList', rule: 'unchanged' });
  }

  GetEmployeeLeaveSumaryDataTable(
    baseUrl: string,
    EmployeeId: string,
    Year: QueryValue,
  ): Promise<LeaveSummaryRow[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
      query: [
        ['EmployeeId', EmployeeId],
        ['Year', Year],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetEmployeeThirdPartyLogin(baseUrl: string, EmployeeId: string): Promise<ThirdPartyLogin[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin',
      query: [['EmployeeId', EmployeeId]],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetEmployeeLeaveEntryByEmployeeIdDataTable(
    baseUrl: string,
    EmployeeId: string,
    LeaveTypeId: QueryValue,
    LeaveYear: QueryValue,
  ): Promise<LeaveEntryRow[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
      query: [
        ['EmployeeId', EmployeeId],
        ['LeaveTypeId', LeaveTypeId],
        ['LeaveYear', LeaveYear],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(
    baseUrl: string,
    EmployeeId: string,
    Month: string,
    Year: string,
  ): Promise<AttendanceInfo[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
      query: [
        ['EmployeeId', EmployeeId],
        ['Month', Month],
        ['Year', Year],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetLeaveBalanceByEmployeeId(
    baseUrl: string,
    LeaveTypeId: QueryValue,
    FromDate: string,
    EmployeeId: string,
  ): Promise<number | string> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetLeaveBalanceByEmployeeId',
      query: [
        ['LeaveTypeId', LeaveTypeId],
        ['FromDate', FromDate],
        ['EmployeeId', EmployeeId],
      ],
      rule: 'status',
      log: 'address',
    });
  }

  ApplyEmployeeLeaveEntry(baseUrl: string, entry: EmployeeLeaveEntry): Promise<string> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/Leave/ApplyLeave_Harvella',
      body: entry,
      rule: 'alert-then-status',
    });
  }

  GetIsAttendanceLocked(baseUrl: string, AttendanceDateDate: string): Promise<string> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/AttendanceInfo/IsAttendanceLocked',
      query: [['AttendanceDateDate', AttendanceDateDate]],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetPayslipType(baseUrl: string, payslip: EmployeePayslip): Promise<string> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/BasicDetailsWebAPI/DownloadPaySlip',
      body: payslip,
      rule: 'alert-then-status',
      log: 'record',
    });
  }

  GetEmployeeAttendanceInfoByEmployeeIdDataTable(
    baseUrl: string,
    EmployeeId: string,
    FromDate: string,
    ToDate: string,
  ): Promise<AttendanceInfo[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
      query: [
        ['EmployeeId', EmployeeId],
        ['FromDate', FromDate],
        ['ToDate', ToDate],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetLeaveList(baseUrl: string): Promise<TextValueItem[]> {
    return this.call(baseUrl, { method: 'GET', path: '/api/Leave/GetLeaveTypeList', rule: 'unchanged' });
  }

  GetCompOffPresentDaysList(baseUrl: string, EmployeeId: string): Promise<TextValueItem[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetAvailableCompOffDateList',
      query: [['EmployeeId', EmployeeId]],
      rule: 'unchanged',
    });
  }

  GetApplicableLeaveStatus(baseUrl: string, LeaveTypeId: QueryValue): Promise<TextValueItem[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetApplicableLeaveStatus',
      query: [['LeaveTypeId', LeaveTypeId]],
      rule: 'unchanged',
      log: 'address',
    });
  }

  GetLeaveListCategoryWise(
    baseUrl: string,
    CategoryId: QueryValue,
    Gender: QueryValue,
  ): Promise<TextValueItem[]> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/Leave/GetLeaveTypeList',
      query: [
        ['CategoryId', CategoryId],
        ['Gender', Gender],
      ],
      rule: 'unchanged',
    });
  }

  ApplyCompOff(baseUrl: string, compOff: ApplyCompOffs): Promise<string> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/Leave/ApplyLeave_Harvella',
      body: compOff,
      rule: 'unchanged',
    });
  }

  ClockInOut(baseUrl: string, clock: ClockInOut): Promise<string> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/SwipeDetails/ClockInOut_OnClick',
      body: clock,
      rule: 'clock',
      log: 'body',
    });
  }

  GetCurrentLocation(baseUrl: string, Lattitude: QueryValue, Longitude: QueryValue): Promise<string> {
    this.log.write('GetCurrentLocation');
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/SwipeDetails/ClockInOut_GetCurrentLocation',
      query: [
        ['Lattitude', Lattitude],
        ['Longitude', Longitude],
      ],
      rule: 'unchanged',
      log: 'address',
    });
  }

  ClockInOut_TodayPunches(baseUrl: string, EmployeeCodeInDevice: QueryValue): Promise<string> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/SwipeDetails/ClockInOut',
      query: [['EmployeeCodeInDevice', EmployeeCodeInDevice]],
      rule: 'unchanged',
      log: 'address',
    });
  }

  UpdateEmployeeDetails(baseUrl: string, details: EmployeeDetails): Promise<string> {
    return this.call(baseUrl, {
      method: 'POST',
      path: '/api/BasicDetailsWebAPI/UpdateEmployeeDetails',
      body: details,
      rule: 'unchanged',
    });
  }

  GetEmployeeDetails(baseUrl: string, EmployeeId: string): Promise<EmployeeDetails> {
    return this.call(baseUrl, {
      method: 'GET',
      path: '/api/BasicDetailsWebAPI/EmployeeDetails',
      query: [['EmployeeId', EmployeeId]],
      rule: 'unchanged',
      log: 'address',
    });
  }

  /** A toast at the foot of the screen for 3000 ms; the app's only way to show one. */
  presentToast(MessageText: string): Promise<void> {
    return this.toast.show(MessageText, TOAST_DURATION_MS);
  }

  private async call<T>(baseUrl: string, call: Call): Promise<T> {
    const url = baseUrl + call.path + queryText(call.query);
    const request: HttpRequest = { method: call.method, url };
    if (call.body !== undefined) {
      request.headers = { 'Content-Type': 'application/json' };
      request.body = JSON.stringify(call.body);
    }
    if (call.log === 'address') this.log.write(url);
    if (call.log === 'record') this.log.write(call.body);
    if (call.log === 'body') this.log.write(request.body);
    try {
      return await this.exchange<T>(request);
    } catch (failure) {
      throw await this.handOn(failure, call.rule);
    }
  }

  private async exchange<T>(request: HttpRequest): Promise<T> {
    let response;
    try {
      response = await this.http.send(request);
    } catch {
      throw new HttpFailure(0, 'Unknown Error', request.url);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(response.status, response.statusText, response.url);
    }
    try {
      return JSON.parse(response.body) as T;
    } catch (error) {
      throw new AnswerParseError(response.url, error);
    }
  }

  private async handOn(failure: unknown, rule: FailureRule): Promise<unknown> {
    if (rule === 'unchanged') return failure;
    if (rule !== 'status') await this.alert.show(failureText(failure));
    const status = failure instanceof HttpFailure ? failure.status : undefined;
    if (rule === 'clock')
      return new StatusError(status !== undefined && CLOCK_STATUSES.has(status) ? status : undefined);
    return new StatusError(status);
  }
}

/** "?k=v&k=v" with every value percent-encoded, so a value can never add or cut a parameter. */
function queryText(query: Call['query']): string {
  if (!query?.length) return '';
  return '?' + query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}
