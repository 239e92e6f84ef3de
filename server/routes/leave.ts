import { httpErrors } from '@fastify/sensible';
import { Type } from 'typebox';
import { DATE_OUT_OF_RANGE, formatDayMonthYear, isSaneDate, parseClientDate, splitYmd } from '../dates.ts';
import type { EmployeeRow, LeaveEntryRow, LeaveTypeRow } from '../db.ts';
import { applyForLeave, compOffDays, leaveBalance, leaveSummary, leaveTypesOf } from '../rules.ts';
import {
  ApplyCompOff,
  ApplyEmployeeLeaveEntry,
  GetApplicableLeaveStatus,
  GetCompOffPresentDaysList,
  GetEmployeeLeaveEntryByEmployeeIdDataTable,
  GetEmployeeLeaveSumaryDataTable,
  GetLeaveBalanceByEmployeeId,
  GetLeaveListCategoryWise,
} from '../../contract/operations.ts';
import { AsSent, type TextValueItem } from '../../contract/records.ts';
import {
  answers,
  asText,
  describeErrors,
  parseId,
  parseYear,
  optionalKeys,
  sendValue,
  type Api,
  type Context,
} from './common.ts';

// One address takes both records, told apart by their keys: a comp-off has WOP_HPDate, a leave application has the
// attachment keys instead. Any other key makes the record malformed.
// Ids and codes may come as numbers, and the keys the app always sends empty may be left out; a record without the
// enciphered id is answered with a refusal message, not turned away.
const FILLERS = ['ApplicableSession', 'ReportingManagerIds', 'Remarks', 'EmployeeIdEncrypt'] as const;
const compOffRecord = Type.Object(
  {
    ...optionalKeys(ApplyCompOff.body.properties, [...FILLERS]),
    LeaveTypeId: AsSent,
    LeaveStatus: AsSent,
    EmployeeId: AsSent,
  },
  { additionalProperties: false },
);
const leaveRecord = Type.Object(
  {
    ...optionalKeys(ApplyEmployeeLeaveEntry.body.properties, [
      ...FILLERS,
      'ImageBase64String',
      'AttachmentFileExtension',
      'AttachmentFileName',
    ]),
    EmployeeId: AsSent,
  },
  { additionalProperties: false },
);
const application = Type.Union([compOffRecord, leaveRecord]);

const typeList = Type.Partial(GetLeaveListCategoryWise.query);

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

export async function leaveRoutes(app: Api, context: Context): Promise<void> {
  const { store } = app;
  const { today } = context;
  const employeeOr404 = (id: number): EmployeeRow => {
    const employee = store.employeeById(id);
    if (!employee) throw httpErrors.notFound(`No employee with the id ${id}.`);
    return employee;
  };

  // Without a query: every leave type. With CategoryId and Gender: those of the category.
  const typeListSchema = { querystring: typeList, response: answers(GetLeaveListCategoryWise.answer) };
  app.get('/Leave/GetLeaveTypeList', { schema: typeListSchema }, async (request) => {
    const { CategoryId, Gender } = request.query;
    if (CategoryId === undefined && Gender === undefined) return store.leaveTypes().map(typeItem);
    if (CategoryId === undefined || Gender === undefined)
      throw httpErrors.badRequest('CategoryId and Gender go together.');
    const categoryId = parseId(CategoryId, 'CategoryId');
    return store.leaveTypesFor(categoryId, Gender).map(typeItem);
  });

  // An empty LeaveTypeId (the form asks before a type is chosen) answers the general choices.
  app.get(
    '/Leave/GetApplicableLeaveStatus',
    {
      schema: {
        querystring: GetApplicableLeaveStatus.query,
        response: answers(GetApplicableLeaveStatus.answer),
      },
    },
    async (request) => {
      const { LeaveTypeId } = request.query;
      if (LeaveTypeId === '') return [FULL_DAY, HALF_DAY];
      const type = store.leaveType(parseId(LeaveTypeId, 'LeaveTypeId'));
      if (!type) return [];
      return type.allows_half_day ? [FULL_DAY, HALF_DAY] : [FULL_DAY];
    },
  );

  app.get(
    '/Leave/GetLeaveBalanceByEmployeeId',
    {
      schema: {
        querystring: GetLeaveBalanceByEmployeeId.query,
        response: answers(GetLeaveBalanceByEmployeeId.answer),
      },
    },
    async (request, reply) => {
      const q = request.query;
      const employee = employeeOr404(parseId(q.EmployeeId, 'EmployeeId'));
      const from = parseClientDate(q.FromDate);
      if (!from) throw httpErrors.badRequest('FromDate must be a date such as 2025-03-05 or 05-Mar-2025.');
      if (!isSaneDate(from)) throw httpErrors.badRequest(`FromDate: ${DATE_OUT_OF_RANGE}`);
      if (q.LeaveTypeId === '') return sendValue(reply, 0);
      const typeId = parseId(q.LeaveTypeId, 'LeaveTypeId');
      const type = leaveTypesOf(store, employee).find((t) => t.id === typeId);
      return sendValue(reply, type ? leaveBalance(store, employee, type, splitYmd(from).year, today()) : 0);
    },
  );

  app.get(
    '/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
    {
      schema: {
        querystring: GetEmployeeLeaveSumaryDataTable.query,
        response: answers(GetEmployeeLeaveSumaryDataTable.answer),
      },
    },
    async (request) => {
      const employee = store.employeeById(parseId(request.query.EmployeeId, 'EmployeeId'));
      const year = parseYear(request.query.Year);
      const rows = employee
        ? leaveSummary(store, employee, year).map(({ type, opening, availed, balance }) => ({
            LeaveTypeId: type.id,
            LeaveTypeName: type.name,
            LeaveTypeCode: type.code,
            Opening: opening,
            Availed: availed,
            LeaveBalance: balance,
          }))
        : [];
      return rows;
    },
  );

  // LeaveTypeId 0 means every type.
  app.get(
    '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
    {
      schema: {
        querystring: GetEmployeeLeaveEntryByEmployeeIdDataTable.query,
        response: answers(GetEmployeeLeaveEntryByEmployeeIdDataTable.answer),
      },
    },
    async (request) => {
      const q = request.query;
      const employeeId = parseId(q.EmployeeId, 'EmployeeId');
      const typeId = parseId(q.LeaveTypeId, 'LeaveTypeId');
      const year = parseYear(q.LeaveYear, 'LeaveYear');
      return store.leaveEntries(employeeId, typeId, year).map(entryJson);
    },
  );

  app.get(
    '/Leave/GetAvailableCompOffDateList',
    {
      schema: {
        querystring: GetCompOffPresentDaysList.query,
        response: answers(GetCompOffPresentDaysList.answer),
      },
    },
    async (request) => {
      const employeeId = parseId(request.query.EmployeeId, 'EmployeeId');
      const items: TextValueItem[] = compOffDays(store, employeeId, today()).map((r) => ({
        Text: `${formatDayMonthYear(r.day)} (${r.status_code === 'H' ? 'Holiday' : 'Weekly Off'})`,
        Value: r.day,
      }));
      return items;
    },
  );

  // Refusals on the merits are answered as message texts, like acceptances.
  app.post(
    '/Leave/ApplyLeave_Harvella',
    {
      schema: { body: application, response: answers(ApplyEmployeeLeaveEntry.answer) },
      schemaErrorFormatter: (errors) =>
        new Error(
          `The record is neither a leave application nor a comp-off application: ${describeErrors(errors, 'the record')}.`,
        ),
    },
    async (request, reply) => {
      const body = request.body;
      const idText = asText(body.EmployeeId);
      if (!/^\d{1,9}$/.test(idText)) throw httpErrors.badRequest('EmployeeId must be a whole number.');
      const employee = employeeOr404(Number(idText));
      const message = applyForLeave(
        store,
        {
          employee,
          leaveTypeId: asText(body.LeaveTypeId),
          leaveStatus: asText(body.LeaveStatus),
          fromDate: parseClientDate(body.FromDate),
          toDate: parseClientDate(body.ToDate),
          session: body.ApplicableSession ?? '',
          remarks: body.Remarks ?? '',
          employeeIdEncrypt: body.EmployeeIdEncrypt,
          presentDay: 'WOP_HPDate' in body ? asText(body.WOP_HPDate) : undefined,
        },
        context,
      );
      return sendValue(reply, message);
    },
  );
}
