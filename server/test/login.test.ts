import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signIn, testServer, type TestServer } from './helpers.ts';

const SIGN_IN = '/LoginWebAPI/SignInIonic';

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  it('answers the whole profile for the demo values', async () => {
    const profile = await signIn(server.app);
    expect(profile).toMatchObject({
      EmployeeId: 1001,
      EmployeeCode: 'HV0417',
      EmployeeName: 'Mira Solberg',
      EmployeeCodeInDevice: '417',
      CategoryId: 1,
      Gender: 'F',
      EmployeeImageURL: '',
    });
    expect(profile.EmployeeIdEncrypt).toMatch(/^[A-Za-z0-9+/=]{16,}$/);
    for (const flag of [
      'IsDisplayApprover',
      'IsBackgroundTracking',
      'IsCaptureClockInOut',
      'IsUploadLeaveDocument',
      'IsManager',
      'IsShowPayroll',
      'IsFingerPrintIssue',
      'IsShowForgotPassword',
    ]) {
      expect(typeof profile[flag], flag).toBe('boolean');
    }
  });

  it('signs in the second employee, of another category', async () => {
    const profile = await signIn(server.app, 'demo2', 'zorvik-demo2');
    expect(profile).toMatchObject({ EmployeeId: 1002, CategoryId: 2 });
    expect(profile.EmployeeIdEncrypt).not.toBe((await signIn(server.app)).EmployeeIdEncrypt);
  });

  it.each([
    ['an unknown login name', 'nobody', 'zorvik-demo', null],
    ['a wrong password', 'demo', 'wrong', 0],
    ['a password in other letter case', 'demo', 'ZORVIK-DEMO', 0],
    ['a password with a trailing blank', 'demo', 'zorvik-demo ', 0],
  ])('refuses %s', async (_case, user, password, expected) => {
    const answer = await signIn(server.app, user, password);
    if (expected === null) expect(answer).toBeNull();
    else expect(answer.EmployeeId).toBe(expected);
  });

  it('matches the login name without regard to letter case, as typed otherwise', async () => {
    expect((await signIn(server.app, 'DEMO')).EmployeeId).toBe(1001);
    expect(await signIn(server.app, ' demo')).toBeNull();
  });

  it('keeps only a scrypt hash of each password', () => {
    const rows = server.db().prepare('SELECT password_hash FROM employees').all() as {
      password_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(password_hash).not.toContain('zorvik');
    }
  });

  it.each([
    ['malformed JSON', '{"UserName": "demo",', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['null', 'null', 'application/json'],
    ['an array', '["demo", "zorvik-demo"]', 'application/json'],
    ['no Password', '{"UserName": "demo"}', 'application/json'],
    ['a number as UserName', '{"UserName": 5, "Password": "x"}', 'application/json'],
    ['a text body', 'UserName=demo&Password=zorvik-demo', 'text/plain'],
  ])('answers 400 with a message for %s', async (_case, body, type) => {
    const answer = await post(server.app, SIGN_IN, body, type);
    expect(answer.status).toBe(400);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });
});

describe('demo sign-in values from the settings', () => {
  it('uses the configured login and password instead of the defaults', async () => {
    const server = testServer({ demoLogin: 'anna', demoPassword: 's3cret pass' });
    try {
      expect((await signIn(server.app, 'anna', 's3cret pass')).EmployeeId).toBe(1001);
      expect(await signIn(server.app, 'demo', 'zorvik-demo')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
