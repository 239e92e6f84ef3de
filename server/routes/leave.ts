import type { FastifyInstance } from 'fastify';
import { addDays, daysBetween, formatDayMonthYear, parseClientDate, splitYmd, type Ymd } from '../dates.ts';
import type { EmployeeRow, LeaveEntryRow, LeaveTypeRow } from '../db.ts';
import { COMP_OFF_TYPE_ID, COMP_OFF_VALID_DAYS, entryTypeCode, REGULARIZE_TYPE_ID } from '../seed.ts';
import {
  asText,
  badRequest,
  bodyOf,
  notFound,
  parseId,
  parseYear,
  queryOf,
  sendJson,
  textOrNumber,
  type Context,
  type TextValueItem,
} from './common.ts';

const MAX_LEAVE_DAYS = 60;
const text = { type: 'string' };
const textOrNull = { type: ['string', 'null'] };

// One address takes both records: a leave application and a comp-off (which has WOP_HPDate).
const application = bodyOf(
  {
    LeaveTypeId: textOrNumber,
    LeaveStatus: textOrNumber,
    ApplicableSession: text,
    FromDate: text,
    ToDate: text,
    WOP_HPDate: textOrNumber,
    ReportingManagerIds: text,
    Remarks: text,
    EmployeeId: textOrNumber,
    ImageBase64String: text,
    AttachmentFileExtension: text,
    EmployeeIdEncrypt: textOrNull,
    AttachmentFileName: text,
  },
  ['LeaveTypeId', 'LeaveStatus', 'FromDate', 'ToDate', 'EmployeeId'],
);

interface Application {
  LeaveTypeId: string | number;
  LeaveStatus: string | number;
  ApplicableSession?: string;
  FromDate: string;
  ToDate: string;
  WOP_HPDate?: string | number;
  Remarks?: string;
  EmployeeId: string | number;
  EmployeeIdEncrypt?: string | null;
}

const typeItem = (t: LeaveTypeRow): TextValueItem => ({ Text: `${t.name}-${t.code}`, Value: String(t.id) });

const FULL_DAY: TextValueItem = { Text: 'Full Day', Value: '1' };
const HALF_DAY: TextValueItem = { Text: 'Half Day', Value: '0.5' };

function entryJson(e: LeaveEntryRow) {
  return {
    LeaveEntryId: e.id,
    EmployeeId: e.employee_id,
    LeaveTypeId: e.leave_type_id,
    LeaveTypeCode: e.type_code,
    LeaveTypeName: e.type_name,
    LeaveDate: `${e.from_date}T00:00:00`,
    ToDate: `${e.to_date}T00:00:00`,
    LeaveStatus: e.day_value,
    NoOfDays: e.days,
    IsApproved: e.status === 'approved' ? 1 : 0,
    ApprovalStatus: e.status === 'approved' ? 'Approved' : e.status === 'rejected' ? 'Rejected' : 'Pending',
    Remarks: e.remarks,
    AppliedOn: e.applied_on,
  };
}

export function leaveRoutes(app: FastifyInstance, { store, today, timeOfDay }: Context): void {
  const employeeOr404 = (id: number): EmployeeRow => {
    const employee = store.employeeById(id);
    if (!employee) throw notFound(`No employee with the id ${id}.`);
    return employee;
  };
  const typesOf = (e: EmployeeRow) => store.leaveTypesFor(e.category_id, e.gender);
  const compOffDays = (employeeId: number) =>
    store.compOffPresentDays(employeeId, addDays(today(), -COMP_OFF_VALID_DAYS), today());

  /** What is left of a type in a year: a number, or "NA" for types without a balance. */
  const balance = (employee: EmployeeRow, type: LeaveTypeRow, year: number): number | string => {
    if (!type.has_balance) return 'NA';
    if (type.id === COMP_OFF_TYPE_ID) return compOffDays(employee.id).length;
    const allotted = store.allotment(employee.id, type.id, year) ?? 0;
    return allotted - store.availed(employee.id, type.id, year);
  };

  // Without a query: every leave type. With CategoryId and Gender: those of the category.
  app.get('/Leave/GetLeaveTypeList', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const keys = ['CategoryId', 'Gender'].filter((k) => k in q);
    if (keys.length === 0) return sendJson(reply, store.leaveTypes().map(typeItem));
    if (keys.length === 1) throw badRequest('CategoryId and Gender go together.');
    if (typeof q['CategoryId'] !== 'string' || typeof q['Gender'] !== 'string')
      throw badRequest('CategoryId and Gender are given once each.');
    const categoryId = parseId(q['CategoryId'], 'CategoryId');
    return sendJson(reply, store.leaveTypesFor(categoryId, q['Gender']).map(typeItem));
  });

  // An empty LeaveTypeId (the form asks before a type is chosen) answers the general choices.
  app.get(
    '/Leave/GetApplicableLeaveStatus',
    { schema: { querystring: queryOf('LeaveTypeId') } },
    async (request, reply) => {
      const { LeaveTypeId } = request.query as { LeaveTypeId: string };
      if (LeaveTypeId === '') return sendJson(reply, [FULL_DAY, HALF_DAY]);
      const type = store.leaveType(parseId(LeaveTypeId, 'LeaveTypeId'));
      if (!type) return sendJson(reply, []);
      return sendJson(reply, type.allows_half_day ? [FULL_DAY, HALF_DAY] : [FULL_DAY]);
    },
  );

  app.get(
    '/Leave/GetLeaveBalanceByEmployeeId',
    { schema: { querystring: queryOf('LeaveTypeId', 'FromDate', 'EmployeeId') } },
    async (request, reply) => {
      const q = request.query as { LeaveTypeId: string; FromDate: string; EmployeeId: string };
      const employee = employeeOr404(parseId(q.EmployeeId, 'EmployeeId'));
      const from = parseClientDate(q.FromDate);
      if (!from) throw badRequest('FromDate must be a date such as 2025-03-05 or 05-Mar-2025.');
      if (q.LeaveTypeId === '') return sendJson(reply, 0);
      const typeId = parseId(q.LeaveTypeId, 'LeaveTypeId');
      const type = typesOf(employee).find((t) => t.id === typeId);
      return sendJson(reply, type ? balance(employee, type, splitYmd(from).year) : 0);
    },
  );

  app.get(
    '/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
    { schema: { querystring: queryOf('EmployeeId', 'Year') } },
    async (request, reply) => {
      const q = request.query as { EmployeeId: string; Year: string };
      const employeeId = parseId(q.EmployeeId, 'EmployeeId');
      const year = parseYear(q.Year);
      const rows = store.leaveSummary(employeeId, year).map(({ type, allotted, availed }) => ({
        LeaveTypeId: type.id,
        LeaveTypeName: type.name,
        LeaveTypeCode: type.code,
        Opening: allotted,
        Availed: availed,
        LeaveBalance: allotted - availed,
      }));
      return sendJson(reply, rows);
    },
  );

  // LeaveTypeId 0 means every type.
  app.get(
    '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
    { schema: { querystring: queryOf('EmployeeId', 'LeaveTypeId', 'LeaveYear') } },
    async (request, reply) => {
      const q = request.query as { EmployeeId: string; LeaveTypeId: string; LeaveYear: string };
      const employeeId = parseId(q.EmployeeId, 'EmployeeId');
      const typeId = parseId(q.LeaveTypeId, 'LeaveTypeId');
      const year = parseYear(q.LeaveYear, 'LeaveYear');
      return sendJson(reply, store.leaveEntries(employeeId, typeId, year).map(entryJson));
    },
  );

  app.get(
    '/Leave/GetAvailableCompOffDateList',
    { schema: { querystring: queryOf('EmployeeId') } },
    async (request, reply) => {
      const employeeId = parseId((request.query as { EmployeeId: string }).EmployeeId, 'EmployeeId');
      const items: TextValueItem[] = compOffDays(employeeId).map((r) => ({
        Text: `${formatDayMonthYear(r.day)} (${r.status_code === 'H' ? 'Holiday' : 'Weekly Off'})`,
        Value: r.day,
      }));
      return sendJson(reply, items);
    },
  );

  // Refusals on the merits are answered as message texts, like acceptances.
  app.post('/Leave/ApplyLeave_Harvella', { schema: { body: application } }, async (request, reply) => {
    const body = request.body as Application;
    const idText = asText(body.EmployeeId);
    if (!/^\d{1,9}$/.test(idText)) throw badRequest('EmployeeId must be a whole number.');
    const employee = employeeOr404(Number(idText));
    return sendJson(reply, apply(employee, body));
  });

  function apply(employee: EmployeeRow, body: Application): string {
    if (body.EmployeeIdEncrypt && body.EmployeeIdEncrypt !== employee.id_encrypt) {
      return 'Your sign-in details do not match. Please sign in again.';
    }
    const typeText = asText(body.LeaveTypeId).trim();
    if (typeText === '') return 'Please select a leave type.';
    const type = typesOf(employee).find((t) => String(t.id) === typeText);
    if (!type) return 'The selected leave type is not applicable to you.';

    const from = parseClientDate(body.FromDate);
    const to = parseClientDate(body.ToDate);
    if (!from || !to) return 'Please select a valid From Date and To Date.';
    if (to < from) return 'To Date cannot be earlier than From Date.';
    const dayCount = daysBetween(from, to) + 1;
    if (dayCount > MAX_LEAVE_DAYS)
      return `Leave cannot be applied for more than ${MAX_LEAVE_DAYS} days at a time.`;

    const dayValue = Number(asText(body.LeaveStatus).trim() || NaN);
    if (dayValue !== 1 && dayValue !== 0.5) return 'Please select a valid leave status.';
    if (dayValue === 0.5 && !type.allows_half_day) return `Half day is not allowed for ${type.name}.`;
    if (dayValue === 0.5 && dayCount > 1) return 'Half day leave can be applied for a single day only.';

    const now = today();
    if (store.isLocked(from, now))
      return `Attendance for ${formatDayMonthYear(from)} is locked. Please contact HR.`;
    if (type.id === REGULARIZE_TYPE_ID && to >= now)
      return 'Attendance can be regularized only for past dates.';
    const covered = store.coveredDays(employee.id, from, to);
    if (covered.length > 0) return `An application already exists for ${formatDayMonthYear(covered[0]!)}.`;

    const days: Ymd[] = Array.from({ length: dayCount }, (_, i) => addDays(from, i));
    const total = dayCount * dayValue;
    const entry = {
      employee_id: employee.id,
      leave_type_id: type.id,
      type_code: entryTypeCode(type, dayValue),
      from_date: from,
      to_date: to,
      day_value: dayValue,
      days: total,
      session: body.ApplicableSession ?? '',
      wop_hp_date: null as Ymd | null,
      remarks: body.Remarks ?? '',
      status: 'pending' as const,
      applied_on: `${now}T${timeOfDay()}`,
    };

    if (type.id === COMP_OFF_TYPE_ID) {
      const presentDay = asText(body.WOP_HPDate).trim();
      if (presentDay === '') return 'Please select a present day for the comp-off.';
      if (!compOffDays(employee.id).some((r) => r.day === presentDay)) {
        return 'The selected present day is not available for a comp-off.';
      }
      if (from <= presentDay) return 'A comp-off can be taken only after the present day it is set against.';
      store.addLeaveEntry({ ...entry, wop_hp_date: presentDay }, days);
      return `Comp-off applied for ${formatDayMonthYear(from)} against ${formatDayMonthYear(presentDay)}. Sent for approval.`;
    }

    const left = balance(employee, type, splitYmd(from).year);
    if (typeof left === 'number' && left < total)
      return `Insufficient leave balance. Available balance is ${left}.`;
    store.addLeaveEntry(entry, days);
    const span =
      from === to ? formatDayMonthYear(from) : `${formatDayMonthYear(from)} to ${formatDayMonthYear(to)}`;
    return `${type.id === REGULARIZE_TYPE_ID ? 'Regularization' : 'Leave'} applied for ${span}. Sent for approval.`;
  }
}
