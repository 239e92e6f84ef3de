import { Type } from '@fastify/type-provider-typebox';
import type { EmployeeRow } from '../db.ts';
import { verifyPassword } from '../passwords.ts';
import { sendJson, Text, type Api, type Context } from './common.ts';

const loginData = Type.Object({
  UserName: Text,
  Password: Text,
  AndroidDeviceIMEINo: Type.Optional(Text),
  CloudAccountName: Type.Optional(Text),
  Url: Type.Optional(Text),
});

export function profile(e: EmployeeRow) {
  return {
    EmployeeId: e.id,
    EmployeeIdEncrypt: e.id_encrypt,
    EmployeeCode: e.code,
    EmployeeName: e.name,
    EmployeeCodeInDevice: e.code_in_device,
    CategoryId: e.category_id,
    Gender: e.gender,
    EmployeeImageURL: e.image_url,
    IsDisplayApprover: e.is_display_approver === 1,
    IsBackgroundTracking: e.is_background_tracking === 1,
    IsCaptureClockInOut: e.is_capture_clock_in_out === 1,
    IsUploadLeaveDocument: e.is_upload_leave_document === 1,
    IsManager: e.is_manager === 1,
    IsShowPayroll: e.is_show_payroll === 1,
    IsFingerPrintIssue: e.is_finger_print_issue === 1,
    IsShowForgotPassword: e.is_show_forgot_password === 1,
  };
}

/** The answer to a known login with a wrong password: a profile whose id is 0. */
const REFUSED = {
  EmployeeId: 0,
  EmployeeIdEncrypt: '',
  EmployeeCode: '',
  EmployeeName: '',
  EmployeeCodeInDevice: '',
  CategoryId: 0,
  Gender: '',
  EmployeeImageURL: '',
  IsDisplayApprover: false,
  IsBackgroundTracking: false,
  IsCaptureClockInOut: false,
  IsUploadLeaveDocument: false,
  IsManager: false,
  IsShowPayroll: false,
  IsFingerPrintIssue: false,
  IsShowForgotPassword: false,
};

export function loginRoutes(app: Api, { store }: Context): void {
  // Unknown login name: null. Known name, wrong password: the refused profile.
  app.post('/LoginWebAPI/SignInIonic', { schema: { body: loginData } }, async (request, reply) => {
    const { UserName, Password } = request.body;
    const employee = store.employeeByLogin(UserName);
    if (!employee) return sendJson(reply, null);
    const ok = await verifyPassword(Password, employee.password_hash);
    return sendJson(reply, ok ? profile(employee) : REFUSED);
  });
}
