import { httpErrors } from '@fastify/sensible';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EmployeeRow } from '../db.ts';
import { addressKey, WindowCounter } from '../limits.ts';
import { hashPasswordInBackground, HashingBusy, verifyPassword } from '../passwords.ts';
import { Type } from 'typebox';
import { LoadEmployee } from '../../contract/operations.ts';
import { contractRoute, optionalKeys, type Api, type Context } from './common.ts';

/**
 * Both counts apply within the same window of windowMs milliseconds.
 */
export interface SignInLimits {
  perLogin: number;
  perAddress: number;
  windowMs: number;
}

/** Enough for any person and any test run; a guesser gets 10 tries a minute per name. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perLogin: 10, perAddress: 60, windowMs: 60_000 };

/** Compared with when the login name is unknown, so that a refusal takes as long either way. */
let dummyHash: Promise<string> | undefined;
const unknownNameHash = () => (dummyHash ??= hashPasswordInBackground(randomBytes(12).toString('base64')));

const loginData = Type.Object(
  optionalKeys(LoadEmployee.body.properties, ['AndroidDeviceIMEINo', 'CloudAccountName', 'Url']),
);

/**
 * Flags are stored as numbers and only 1 becomes true. Fields are picked by hand, so the password
 * hash stays out of the answer, as does any column added later.
 */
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

/** The answer to every refused sign-in, unknown name or wrong password: a profile whose id is 0. */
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

export async function loginRoutes(
  app: Api,
  {
    limits = {},
    signInsReady,
  }: Context & {
    limits?: Partial<SignInLimits>;
    /** Settles once the employees' passwords, hashed while the server starts, are stored. */
    signInsReady: Promise<void>;
  },
): Promise<void> {
  const { store } = app;
  const { perLogin, perAddress, windowMs } = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  // The server listens while the hashes are made on the thread pool; a sign-in waits for them, and until then no
  // password would match.
  const hashed = Promise.all([signInsReady, unknownNameHash()]);
  hashed.catch(() => {});
  // Every name and address seen stays counted for its whole window; an IPv6 address counts by its /64.
  const byAddress = new WindowCounter(perAddress, windowMs);
  const byLogin = new WindowCounter(perLogin, windowMs);
  // Runs after validation: the body is a sign-in record. Names are kept as digests, whatever their length.
  const limited = async (request: FastifyRequest, reply: FastifyReply) => {
    const { UserName } = request.body as { UserName: string };
    const name = createHash('sha256').update(UserName.toLowerCase()).digest('base64');
    for (const count of [() => byAddress.hit(addressKey(request.ip)), () => byLogin.hit(name)]) {
      const attempt = count();
      if (!attempt.allowed) {
        reply.header('retry-after', String(attempt.retryAfter));
        throw httpErrors.tooManyRequests(
          `Too many sign-in attempts. Please try again in ${attempt.retryAfter} seconds.`,
        );
      }
    }
  };

  contractRoute(app, LoadEmployee, { body: loginData, preHandler: limited }, async (request, reply) => {
    await hashed;
    const { UserName, Password } = request.body;
    const employee = store.employeeByLogin(UserName);
    try {
      const ok = await verifyPassword(Password, employee?.password_hash ?? (await unknownNameHash()));
      return employee && ok ? profile(employee) : REFUSED;
    } catch (err) {
      if (!(err instanceof HashingBusy)) throw err;
      reply.header('retry-after', '1');
      throw httpErrors.serviceUnavailable(err.message);
    }
  });
}
