/*
 * Answers the leave questions of an employee, from types, day choices, balances and yearly
 * summaries to entries and comp-off days, and takes applications for leave and comp-off. Query
 * values arrive already converted by their schemas, so the handlers work with numbers and null.
 * The reckoning is left to the functions of the rules module, which get the store and today's
 * date, and the handlers reshape the results into the contract's keys. An unknown employee is a
 * 404 for a balance or an application, but an empty list for the summary.
 */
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
  asText,
  bodyId,
  contractRoute,
  describeErrors,
  Id,
  IdOrEmpty,
  optionalKeys,
  sendValue,
  Year,
  type Api,
  type Context,
} from './common.ts';

// One address takes both records, told apart by their keys: a comp-off has WOP_HPDate, a leave application has the
// attachment keys instead. Any other key makes the record malformed.
// Ids and codes may come as numbers, and the keys the app always sends empty may be left out; a record without the
// enciphered id is answered with a refusal message, not turned away.
const FILLERS = ['ApplicableSession', 'ReportingManagerIds', 'Remarks', 'EmployeeIdEncrypt'] as const;
/**
 * The `AsSent` entries stand after the spread so that they replace the contract's stricter schemas
 * for the same keys. Moved before it, they would be overwritten.
 */
const compOffRecord = Type.Object(
  {
    ...optionalKeys(ApplyCompOff.body.properties, [...FILLERS]),
    LeaveTypeId: AsSent,
    LeaveStatus: AsSent,
    EmployeeId: AsSent,
  },
  { additionalProperties: false },
);
/**
 * The attachment keys are optional here but not allowed in the comp-off record, and `WOP_HPDate`
 * is the reverse. Refusing additional keys is what keeps the two records apart in the union.
 */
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
/**
 * The handler's body has this union type, so a key that belongs to one record alone has to be
 * tested with `in` before it is read.
 */
const application = Type.Union([compOffRecord, leaveRecord]);

/**
 * The id becomes text because list items carry text values: a type with id 3, name Casual Leave
 * and code CL gives "Casual Leave-CL" with the value "3".
 */
const typeItem = (t: LeaveTypeRow): TextValueItem => ({ Text: `${t.name}-${t.code}`, Value: String(t.id) });

const FULL_DAY: TextValueItem = { Text: 'Full Day', Value: '1' };
const HALF_DAY: TextValueItem = { Text: 'Half Day', Value: '0.5' };

/**
 * Turns a stored entry into the contract's record. The stored days get a midnight time without a
 * zone, so 2025-03-05 becomes "2025-03-05T00:00:00". A status other than approved or rejected
 * reads as Pending, and `IsApproved` is 0 for both rejected and pending entries, so
 * `ApprovalStatus` is needed to tell them apart.
 */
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
  // Returns the whole row, since the balance and the application need more of the employee than
  // the id.
  const employeeOr404 = (id: number): EmployeeRow => {
    const employee = store.employeeById(id);
    if (!employee) throw httpErrors.notFound(`No employee with the id ${id}.`);
    return employee;
  };

  // Without a query: every leave type (GetLeaveList). With CategoryId and Gender: those of the category; the two
  // go together, which is told before their values are checked.
  contractRoute(
    app,
    GetLeaveListCategoryWise,
    {
      query: { CategoryId: Type.Optional(Id), Gender: Type.Optional(Type.String()) },
      // Runs on the raw query, before the validator has converted it, so presence is all that can
      // be tested here.
      preValidation: async (request) => {
        const { CategoryId, Gender } = request.query as Record<string, unknown>;
        // The two tests differ exactly when one key is sent without the other. An empty text
        // counts as sent, because it is not undefined.
        if ((CategoryId === undefined) !== (Gender === undefined))
          throw httpErrors.badRequest('CategoryId and Gender go together.');
      },
    },
    async (request) => {
      const { CategoryId, Gender } = request.query;
      // After the check above, both keys are present or both are absent; testing both also narrows
      // their types for the call below.
      if (CategoryId === undefined || Gender === undefined) return store.leaveTypes().map(typeItem);
      return store.leaveTypesFor(CategoryId, Gender).map(typeItem);
    },
  );

  // An empty LeaveTypeId (the form asks before a type is chosen) answers the general choices.
  contractRoute(app, GetApplicableLeaveStatus, { query: { LeaveTypeId: IdOrEmpty } }, async (request) => {
    const { LeaveTypeId } = request.query;
    // Null stands for the empty text. It must be handled before the lookup, which takes a number.
    if (LeaveTypeId === null) return [FULL_DAY, HALF_DAY];
    const type = store.leaveType(LeaveTypeId);
    // An id without a leave type offers no choices, rather than failing the request.
    if (!type) return [];
    return type.allows_half_day ? [FULL_DAY, HALF_DAY] : [FULL_DAY];
  });

  contractRoute(
    app,
    GetLeaveBalanceByEmployeeId,
    { query: { LeaveTypeId: IdOrEmpty, EmployeeId: Id } },
    async (request, reply) => {
      const q = request.query;
      const employee = employeeOr404(q.EmployeeId);
      // The date is checked in two steps, form and then range, so that each refusal can say what
      // is wrong. Both come before the null test on the type, so a bad date is refused even when
      // no type is chosen.
      const from = parseClientDate(q.FromDate);
      if (!from) throw httpErrors.badRequest('FromDate must be a date such as 2025-03-05 or 05-Mar-2025.');
      if (!isSaneDate(from)) throw httpErrors.badRequest(`FromDate: ${DATE_OUT_OF_RANGE}`);
      if (q.LeaveTypeId === null) return sendValue(reply, 0);
      // The search is among this employee's own types, so a type that exists but does not apply to
      // them has the balance 0. The year reckoned is that of `FromDate`, not the current one:
      // 2024-12-30 asks for the balance of 2024.
      const type = leaveTypesOf(store, employee).find((t) => t.id === q.LeaveTypeId);
      return sendValue(reply, type ? leaveBalance(store, employee, type, splitYmd(from).year, today()) : 0);
    },
  );

  contractRoute(
    app,
    GetEmployeeLeaveSumaryDataTable,
    { query: { EmployeeId: Id, Year } },
    async (request) => {
      // Unlike the balance route, this one answers an unknown employee with an empty table, so
      // `employeeOr404` is not used.
      const employee = store.employeeById(request.query.EmployeeId);
      const rows = employee
        ? leaveSummary(store, employee, request.query.Year).map(({ type, opening, availed, balance }) => ({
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
  contractRoute(
    app,
    GetEmployeeLeaveEntryByEmployeeIdDataTable,
    { query: { EmployeeId: Id, LeaveTypeId: Id, LeaveYear: Year } },
    async (request) => {
      const { EmployeeId, LeaveTypeId, LeaveYear } = request.query;
      return store.leaveEntries(EmployeeId, LeaveTypeId, LeaveYear).map(entryJson);
    },
  );

  contractRoute(app, GetCompOffPresentDaysList, { query: { EmployeeId: Id } }, async (request) => {
    // The value is the stored day itself, while the text is for reading. The status code H is
    // labelled Holiday and any other code Weekly Off.
    const items: TextValueItem[] = compOffDays(store, request.query.EmployeeId, today()).map((r) => ({
      Text: `${formatDayMonthYear(r.day)} (${r.status_code === 'H' ? 'Holiday' : 'Weekly Off'})`,
      Value: r.day,
    }));
    return items;
  });

  // Refusals on the merits are answered as message texts, like acceptances.
  // ApplyCompOff posts to the same address.
  contractRoute(
    app,
    ApplyEmployeeLeaveEntry,
    {
      body: application,
      // A record that fails the union has faults from both branches. They are joined into one
      // message, without the union's own summary line.
      schemaErrorFormatter: (errors) =>
        new Error(
          `The record is neither a leave application nor a comp-off application: ${describeErrors(errors, 'the record')}.`,
        ),
    },
    async (request, reply) => {
      const body = request.body;
      const employee = employeeOr404(bodyId(body.EmployeeId, 'EmployeeId'));
      // Ids and status are turned into text, so a number and its text form reach the rules alike,
      // and missing session or remarks become empty texts. `presentDay` is set only when the
      // record has `WOP_HPDate`, which is how the rules learn that this is a comp-off; for a leave
      // application it stays undefined.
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
