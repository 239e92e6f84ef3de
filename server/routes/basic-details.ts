import { Type, type TOptional } from '@fastify/type-provider-typebox';
import { MONTH_NAMES } from '../dates.ts';
import type { EmployeeRow, PayslipRow } from '../db.ts';
import { answerError } from '../errors.ts';
import { payslipPdf } from '../pdf.ts';
import { DETAILS_TOO_LARGE, MAX_DETAIL_BYTES, updateDetails } from '../rules.ts';
import {
  asText,
  badRequest,
  notFound,
  parseId,
  queryOf,
  sendJson,
  TextOrNull,
  TextOrNumber,
  type Api,
  type Context,
} from './common.ts';

// The keys the profile screen edits hold texts; any other key is kept as sent, if it is a plain value.
const EDITED_KEYS = [
  'PersonaleMailID',
  'ContactNo',
  'BloodGroup',
  'ResidentialAddress',
  'PermanentAddress',
  'MaritialStatus',
  'AccomodationType',
  'StayingWith',
  'EmergencyContact1Name',
  'EmergencyContact1Number',
  'EmergencyContact1Relation',
  'EmergencyContact1RelationOther',
  'EmergencyContact2Name',
  'EmergencyContact2Number',
  'EmergencyContact2Relation',
  'EmergencyContact2RelationOther',
] as const;

const employeeDetails = Type.Object(
  {
    EmployeeId: Type.Union([Type.Integer(), Type.String()]),
    ...(Object.fromEntries(EDITED_KEYS.map((k) => [k, Type.Optional(TextOrNull)])) as {
      [K in (typeof EDITED_KEYS)[number]]: TOptional<typeof TextOrNull>;
    }),
  },
  { additionalProperties: Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]) },
);

const payslipRequest = Type.Object({ EmployeeCode: TextOrNumber, Year: TextOrNumber, Month: TextOrNumber });

export function basicDetailsRoutes(app: Api, { store, payslipBytes }: Context): void {
  // A padded payslip takes a while to build: the last one is kept.
  let last: { key: string; base64: string } | undefined;
  const payslipBase64 = async (employee: EmployeeRow, slip: PayslipRow): Promise<string> => {
    if (!payslipBytes) return (await payslipPdf(employee, slip)).toString('base64');
    const key = `${employee.id}/${slip.year}/${slip.month}`;
    if (last?.key !== key)
      last = { key, base64: (await payslipPdf(employee, slip, payslipBytes)).toString('base64') };
    return last.base64;
  };

  const existing = (id: number) => {
    if (!store.employeeById(id)) throw notFound(`No employee with the id ${id}.`);
    return id;
  };

  app.get(
    '/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin',
    { schema: { querystring: queryOf('EmployeeId') } },
    async (request, reply) => {
      const employeeId = parseId(request.query.EmployeeId, 'EmployeeId');
      const rows = store.thirdPartyLogins(employeeId).map((r) => ({
        ThirdPartyLoginId: r.id,
        EmployeeId: r.employee_id,
        ThirdPartyName: r.site_name,
        ThirdPartyLoginName: r.login_name,
        ThirdPartyLoginPassword: r.password,
        ThirdPartyLink: r.link,
      }));
      return sendJson(reply, rows);
    },
  );

  app.get(
    '/BasicDetailsWebAPI/EmployeeDetails',
    { schema: { querystring: queryOf('EmployeeId') } },
    async (request, reply) => {
      const employeeId = existing(parseId(request.query.EmployeeId, 'EmployeeId'));
      return sendJson(reply, store.details(employeeId));
    },
  );

  // Every key sent is stored, but the server's own; keys left out keep their values. The id names the employee.
  app.post(
    '/BasicDetailsWebAPI/UpdateEmployeeDetails',
    {
      schema: { body: employeeDetails },
      bodyLimit: MAX_DETAIL_BYTES,
      errorHandler: (error, request, reply) =>
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? sendJson(reply, { Message: DETAILS_TOO_LARGE }, 400)
          : answerError(error, request, reply),
    },
    async (request, reply) => {
      const record: Record<string, unknown> & { EmployeeId: number | string } = request.body;
      const employeeId = existing(parseId(asText(record.EmployeeId), 'EmployeeId'));
      const refusal = updateDetails(store, employeeId, record);
      if (refusal) throw badRequest(refusal);
      return sendJson(reply, 'Employee details updated successfully.');
    },
  );

  app.post(
    '/BasicDetailsWebAPI/DownloadPaySlip',
    { schema: { body: payslipRequest } },
    async (request, reply) => {
      const body = request.body;
      const year = Number(asText(body.Year));
      const month = Number(asText(body.Month));
      if (!/^\d{4}$/.test(asText(body.Year))) throw badRequest('Year must be a four-digit year.');
      if (!/^\d{1,2}$/.test(asText(body.Month)) || month < 1 || month > 12)
        throw badRequest('Please select a month.');
      const employee = store.employeeByCode(asText(body.EmployeeCode));
      if (!employee) throw notFound('No employee with this code.');
      const slip = store.payslip(employee.id, year, month);
      if (!slip) throw notFound(`The payslip for ${MONTH_NAMES[month - 1]} ${year} is not available.`);
      return sendJson(reply, await payslipBase64(employee, slip));
    },
  );
}
