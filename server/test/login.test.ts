import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, post, signIn, testServer, type TestServer } from './helpers.ts';

const SIGN_IN = '/LoginWebAPI/SignInIonic';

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
    ['an unknown login name', 'nobody', 'zorvik-demo'],
    ['a wrong password', 'demo', 'wrong'],
    ['a password in other letter case', 'demo', 'ZORVIK-DEMO'],
    ['a password with a trailing blank', 'demo', 'zorvik-demo '],
    ['a login name with a leading blank', ' demo', 'zorvik-demo'],
  ])('refuses %s with the one refusal: a profile whose id is 0', async (_case, user, password) => {
    const answer = await signIn(server.app, user, password);
    expect(answer).toEqual(REFUSED);
  });

  it('matches the login name without regard to letter case', async () => {
    expect((await signIn(server.app, 'DEMO')).EmployeeId).toBe(1001);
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
      expect(await signIn(server.app, 'demo', 'zorvik-demo')).toEqual(REFUSED);
    } finally {
      await server.close();
    }
  });
});

describe('refused sign-ins', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer({ signInLimits: { perLogin: 100, perAddress: 100 } });
  });
  afterAll(() => server.close());

  const timed = async (user: string, password: string) => {
    const t0 = performance.now();
    await signIn(server.app, user, password);
    return performance.now() - t0;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  it('take as long for an unknown name as for a wrong password', async () => {
    await timed('nobody', 'x');
    const unknown: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 7; i++) {
      unknown.push(await timed(`nobody${i}`, 'x'));
      wrong.push(await timed('demo2', `wrong${i}`));
    }
    // A name lookup alone takes well under a millisecond, the password hash tens of them: a refusal without
    // the hash would be a small fraction. The band is wide because a loaded machine spreads the times.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.3);
    expect(median(unknown)).toBeLessThan(median(wrong) * 3);
  });
});

describe('sign-in attempts', () => {
  const attempt = (app: TestServer['app'], UserName: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: `${API}${SIGN_IN}`,
      remoteAddress,
      payload: { UserName, Password: 'wrong' },
    });

  it('are limited per login name, whatever the address, in any letter case', async () => {
    const server = testServer({ signInLimits: { perLogin: 3, perAddress: 100 } });
    try {
      for (const [name, address] of [
        ['demo', '10.0.0.1'],
        ['DEMO', '10.0.0.2'],
        ['demo', '10.0.0.3'],
      ] as const) {
        expect((await attempt(server.app, name, address)).statusCode).toBe(200);
      }
      const refused = await attempt(server.app, 'Demo', '10.0.0.4');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(refused.body)).toEqual({
        Message: expect.stringMatching(/^Too many sign-in attempts/),
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await attempt(server.app, 'demo2', '10.0.0.4')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('are limited per address, whatever the name', async () => {
    const server = testServer({ signInLimits: { perLogin: 100, perAddress: 3 } });
    try {
      for (const name of ['a', 'b', 'c'])
        expect((await attempt(server.app, name, '10.0.0.9')).statusCode).toBe(200);
      const refused = await attempt(server.app, 'd', '10.0.0.9');
      expect(refused.statusCode).toBe(429);
      expect(JSON.parse(refused.body)).toEqual({ Message: expect.any(String) });
      expect((await attempt(server.app, 'd', '10.0.0.10')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('by default, allow ten a minute per login name', async () => {
    const server = testServer();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++)
        statuses.push((await attempt(server.app, 'demo', `10.0.1.${i}`)).statusCode);
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
    } finally {
      await server.close();
    }
  });
});
