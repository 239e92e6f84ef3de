/*
 * Serves an employee's details record, third-party logins and monthly payslip, and takes changes
 * to the details. The two details routes pass their id through `existing`, so an unknown employee
 * ends in a 404 before a record is read or changed. The payslip route finds its employee by code
 * instead, checks that the month is over, and sends the PDF as one base64 text. `last` is shared
 * by the payslip requests of one registered plugin.
 */
import { httpErrors } from '@fastify/sensible';
import { Type } from 'typebox';
import {
  GetEmployeeDetails,
  GetEmployeeThirdPartyLogin,
  GetPayslipType,
  UpdateEmployeeDetails,
} from '../../contract/operations.ts';
import { AsSent, Plain } from '../../contract/records.ts';
import { MONTH_NAMES, splitYmd } from '../dates.ts';
import type { EmployeeRow, PayslipRow } from '../db.ts';
import { answerError } from '../errors.ts';
import { payslipPdf } from '../pdf.ts';
import { DETAILS_TOO_LARGE, MAX_DETAIL_BYTES, updateDetails } from '../rules.ts';
import { asText, bodyId, contractRoute, Id, sendValue, type Api, type Context } from './common.ts';

// The details record names its employee by EmployeeId; the other keys are as the record describes them.
const employeeDetails = Type.Object(
  { EmployeeId: Type.Union([Type.Integer(), Type.String()]), ...UpdateEmployeeDetails.body.properties },
  { additionalProperties: Plain },
);

// The year and the month may come as numbers too.
const payslipRequest = Type.Object({
  ...GetPayslipType.body.properties,
  Year: AsSent,
  Month: AsSent,
});

export async function basicDetailsRoutes(app: Api, { payslipBytes, today }: Context): Promise<void> {
  const { store } = app;
  // A padded payslip takes a while to build: the last one is kept.
  let last: { key: string; base64: string } | undefined;
  // Without a padding size, or with 0, the PDF is built anew for every call. With one, a request
  // for the same employee, year and month as the kept payslip reuses its text, and any other
  // request replaces it.
  const payslipBase64 = async (employee: EmployeeRow, slip: PayslipRow): Promise<string> => {
    if (!payslipBytes) return (await payslipPdf(employee, slip)).toString('base64');
    const key = `${employee.id}/${slip.year}/${slip.month}`;
    // `last` is assigned after the PDF is finished, so a failed build leaves the former payslip in
    // place. No await stands between this assignment and the return, so overlapping requests still
    // get their own payslip.
    if (last?.key !== key)
      last = { key, base64: (await payslipPdf(employee, slip, payslipBytes)).toString('base64') };
    return last.base64;
  };

  // Gives the id back so that the check can be nested inside the call that needs it.
  const existing = (id: number) => {
    if (!store.employeeById(id)) throw httpErrors.notFound(`No employee with the id ${id}.`);
    return id;
  };

  contractRoute(app, GetEmployeeThirdPartyLogin, { query: { EmployeeId: Id } }, async (request) => {
    const rows = store.thirdPartyLogins(request.query.EmployeeId).map((r) => ({
      ThirdPartyLoginId: r.id,
      EmployeeId: r.employee_id,
      ThirdPartyName: r.site_name,
      ThirdPartyLoginName: r.login_name,
      ThirdPartyLoginPassword: r.password,
      ThirdPartyLink: r.link,
    }));
    return rows;
  });

  contractRoute(app, GetEmployeeDetails, { query: { EmployeeId: Id } }, async (request) =>
    store.details(existing(request.query.EmployeeId)),
  );

  // Every key sent is stored, but the server's own; keys left out keep their values. The id names the employee.
  contractRoute(
    app,
    UpdateEmployeeDetails,
    {
      body: employeeDetails,
      bodyLimit: MAX_DETAIL_BYTES,
      // A body over the limit fails while it is being read, before validation and the handler. It
      // is answered here as a 400 with the details message instead of Fastify's own 413.
      errorHandler: (error, request, reply) =>
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? reply.code(400).send({ Message: DETAILS_TOO_LARGE })
          : answerError(error, request, reply),
    },
    async (request, reply) => {
      const record: Record<string, unknown> & { EmployeeId: number | string } = request.body;
      // The form of the id is checked first: "7a" is a 400, while a well-formed id without an
      // employee is a 404.
      const employeeId = existing(bodyId(record.EmployeeId, 'EmployeeId'));
      const refusal = updateDetails(store, employeeId, record);
      if (refusal) throw httpErrors.badRequest(refusal);
      return sendValue(reply, 'Employee details updated successfully.');
    },
  );

  contractRoute(app, GetPayslipType, { body: payslipRequest }, async (request, reply) => {
    const body = request.body;
    // An unreadable text gives NaN here, which does no harm because the patterns below refuse it
    // before the number is used.
    const year = Number(asText(body.Year));
    const month = Number(asText(body.Month));
    if (!/^\d{4}$/.test(asText(body.Year))) throw httpErrors.badRequest('Year must be a four-digit year.');
    // One or two digits pass, so "3" and "03" both mean March, while "0" and "13" fail the range.
    // The range also keeps `month - 1` a valid index into the month names.
    if (!/^\d{1,2}$/.test(asText(body.Month)) || month < 1 || month > 12)
      throw httpErrors.badRequest('Please select a month.');
    const employee = store.employeeByCode(asText(body.EmployeeCode));
    if (!employee) throw httpErrors.notFound('No employee with this code.');
    // A month still running has no payslip, whatever an older store holds.
    const now = splitYmd(today());
    // With today in March 2025, February 2025 and December 2024 have ended, but March 2025 has
    // not.
    const ended = year < now.year || (year === now.year && month < now.month);
    const slip = ended ? store.payslip(employee.id, year, month) : undefined;
    if (!slip)
      throw httpErrors.notFound(`The payslip for ${MONTH_NAMES[month - 1]} ${year} is not available.`);
    return sendValue(reply, await payslipBase64(employee, slip));
  });
}
