/*
 * Sends sign-in requests to a server made for the test and checks the answers to accepted,
 * refused, malformed and too frequent attempts, then calls the counter and the address key of the
 * limits module directly. Cases that can live with the same settings share a server made in
 * beforeAll and closed in afterAll. Cases that need settings or attempt counts of their own make a
 * server and close it in a finally, so a failed expectation does not leave it open. A refusal for
 * a wrong name or password still has status 200 and a blank profile; 429 marks a reached limit and
 * 503 too many waiting hashes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressKey, WindowCounter } from '../limits.ts';
import { MAX_WAITING_HASHES } from '../passwords.ts';
import { API, post, signIn, testServer, type TestServer } from './helpers.ts';

// The path written out, as the app's callers know it: the test's own expected value.
const SIGN_IN = '/LoginWebAPI/SignInIonic';

/**
 * What a refused sign-in answers, derived from an accepted profile: the same keys with nothing of anyone in them
 * (every number 0, text empty, flag false), whichever employee or case is refused.
 */
function refusalLike(profile: Record<string, unknown>): Record<string, unknown> {
  // Handles flat profiles only: 1001 becomes 0, 'HV0417' becomes '' and true becomes false, but
  // null, an array or a nested object would also become false.
  const blank = (value: unknown) => (typeof value === 'number' ? 0 : typeof value === 'string' ? '' : false);
  return Object.fromEntries(Object.entries(profile).map(([key, value]) => [key, blank(value)]));
}

describe('sign-in', () => {
  let server: TestServer;
  let refused: Record<string, unknown>;
  beforeAll(async () => {
    // Made with the default limits, so the cases below draw on the same allowance of ten attempts
    // a minute per login name. They already try demo, in one letter case or another, seven times,
    // so further cases using that name can run into 429.
    server = testServer();
    refused = refusalLike(await signIn(server.app));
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
    // Only the shape is checked here: at least sixteen characters of the base64 alphabet.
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
      // The second argument is the message shown on failure, so it tells which flag was missing or
      // of another type.
      expect(typeof profile[flag], flag).toBe('boolean');
    }
  });

  it('signs in the second employee, of another category', async () => {
    const profile = await signIn(server.app, 'demo2', 'zorvik-demo2');
    expect(profile).toMatchObject({ EmployeeId: 1002, CategoryId: 2 });
    // A constant value would pass the pattern in the case above; this comparison rules it out.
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
    // The whole answer is compared, so an extra key or a hint at the reason fails, and an unknown
    // name cannot be told from a wrong password by the body.
    expect(answer).toEqual(refused);
  });

  it('matches the login name without regard to letter case', async () => {
    expect((await signIn(server.app, 'DEMO')).EmployeeId).toBe(1001);
  });

  it('keeps only a scrypt hash of each password', () => {
    const rows = server.db().prepare('SELECT password_hash FROM employees').all() as {
      password_hash: string;
    }[];
    // Without the count, an empty table would let the loop below pass without checking anything.
    expect(rows).toHaveLength(2);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(password_hash).not.toContain('zorvik');
    }
  });

  // The bodies are raw text, since some cannot be produced by serialising an object. null and the
  // array are valid JSON, so parsing alone does not catch them, and the text body is refused
  // although its values are right.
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
      const accepted = await signIn(server.app, 'anna', 's3cret pass');
      expect(accepted.EmployeeId).toBe(1001);
      // The default pair must stop working once other values are configured. The expected refusal
      // comes from this server's own accepted profile.
      expect(await signIn(server.app, 'demo', 'zorvik-demo')).toEqual(refusalLike(accepted));
    } finally {
      await server.close();
    }
  });
});

describe('refused sign-ins', () => {
  let server: TestServer;
  beforeAll(() => {
    // The timing case signs in fifteen times, seven of them as demo2. The limits are raised well
    // above that, since an attempt turned away by a limit would not measure the password check.
    server = testServer({ signInLimits: { perLogin: 100, perAddress: 100 } });
  });
  afterAll(() => server.close());

  const timed = async (user: string, password: string) => {
    const t0 = performance.now();
    await signIn(server.app, user, password);
    return performance.now() - t0;
  };
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers because the
  // default sort compares as text. Seven values give index 7 >> 1 = 3, the fourth smallest; an
  // empty array would give undefined.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  it('take as long for an unknown name as for a wrong password', async () => {
    // A first run whose time is thrown away, so that one-time start-up costs do not fall on the
    // first measured name.
    await timed('nobody', 'x');
    const unknown: number[] = [];
    const wrong: number[] = [];
    // The two kinds alternate, so a change in the machine's load during the loop affects both
    // lists alike.
    for (let i = 0; i < 7; i++) {
      unknown.push(await timed(`nobody${i}`, 'x'));
      wrong.push(await timed('demo2', `wrong${i}`));
    }
    // A name lookup alone takes well under a millisecond, the password hash tens of them: a refusal without
    // the hash would be a small fraction. The band is wide because a loaded machine spreads the times.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.3);
    // With a median of 50 ms for a wrong password, the median for unknown names must lie between
    // 15 and 150 ms.
    expect(median(unknown)).toBeLessThan(median(wrong) * 3);
  });
});

describe('sign-in attempts', () => {
  // Returns the raw response, because these cases need the status and headers. The password is
  // always wrong, so 200 means that the attempt got past the limits and was then refused as a
  // sign-in.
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
      // A fourth spelling from an address not used before: only a count shared by all spellings of
      // the name can refuse it.
      const refused = await attempt(server.app, 'Demo', '10.0.0.4');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(refused.body)).toEqual({
        Message: expect.stringMatching(/^Too many sign-in attempts/),
      });
      // A missing header turns into NaN, which fails this comparison too.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The same address gets through with another name, so the refusal above belonged to the
      // name.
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

  // Ten, written out rather than read from the server's defaults: the figure the README promises is the point.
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

  it('count an IPv6 address by its /64', async () => {
    const server = testServer({ signInLimits: { perLogin: 100, perAddress: 2 } });
    try {
      // The first two addresses are the same /64 written differently and use up the limit of 2.
      // The third is refused although its own address is new; the last differs in the fourth
      // group, 8 instead of 7, and starts a fresh count.
      expect((await attempt(server.app, 'a', '2001:db8:0:7::1')).statusCode).toBe(200);
      expect((await attempt(server.app, 'b', '2001:0db8:0000:0007:ffff:1:2:3')).statusCode).toBe(200);
      expect((await attempt(server.app, 'c', '2001:db8:0:7:abcd::9')).statusCode).toBe(429);
      expect((await attempt(server.app, 'c', '2001:db8:0:8::1')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('beyond the hashes waiting, are refused at once with a message, and compressed answers do not wait behind them', async () => {
    const server = testServer({ signInLimits: { perLogin: 1000, perAddress: 1000 } });
    try {
      await server.app.ready();
      // Eight more than may wait, so that some are turned away. All come from one address, hence
      // the limit of 1000, which this count must stay below or 429 would appear among the answers.
      const count = MAX_WAITING_HASHES + 8;
      let answered = 0;
      const signIns = Array.from({ length: count }, (_, i) =>
        attempt(server.app, `name${i}`, '10.0.2.1').then((answer) => {
          // Counts only answers with 200; the 503 refusals come at once and would inflate the
          // number compared below.
          if (answer.statusCode === 200) answered++;
          return answer;
        }),
      );
      // Once the first hash is done, the others have all been asked for.
      await Promise.race(signIns);
      const month = await server.app.inject({
        url: `${API}/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=1001&Month=3&Year=2025`,
        headers: { 'accept-encoding': 'br' },
      });
      // Must be read before the await on all sign-ins, during which the count goes on rising.
      const answeredBefore = answered;
      expect(month.headers['content-encoding']).toBe('br');
      const answers = await Promise.all(signIns);
      // One hash at a time leaves the other threads of the pool to compression: the month is not answered after
      // the hashes asked for before it.
      expect(answeredBefore).toBeLessThan(5);
      const busy = answers.filter((a) => a.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 503)).toBe(true);
      expect(JSON.parse(busy[0]!.body)).toEqual({ Message: expect.stringMatching(/busy/) });
      expect(busy[0]!.headers['retry-after']).toBe('1');
    } finally {
      await server.close();
    }
  });
});

describe('attempt counts', () => {
  it('keep every key seen within its window, however many other keys come, and let go of expired ones', () => {
    // The counter reads its time from this variable, so the case moves through the window without
    // waiting.
    let now = 0;
    const counter = new WindowCounter(2, 60_000, () => now);
    expect([counter.hit('demo'), counter.hit('demo'), counter.hit('demo')].map((a) => a.allowed)).toEqual([
      true,
      true,
      false,
    ]);
    now = 1_000;
    // A counter that dropped its oldest keys to save room would forget demo here and allow it
    // again below.
    for (let i = 0; i < 20_000; i++) counter.hit(`other${i}`);
    now = 59_999;
    // Only 60,000 - 59,999 = 1 of the window is left, and the wait is still reported as 1, not 0.
    expect(counter.hit('demo')).toEqual({ allowed: false, retryAfter: 1 });
    now = 60_000;
    // The window runs from the first hit, at 0, and its end is exclusive. The refused hits, the
    // last at 59,999, have not extended it.
    expect(counter.hit('demo').allowed).toBe(true);
    // The other keys ran out at 61,000 and demo's second window, opened at 60,000, at 120,000. One
    // hit on a new key must therefore leave that key alone in the counter.
    now = 121_000;
    counter.hit('late');
    expect(counter.size).toBe(1);
  });

  // An IPv4 address counts whole, also when written as IPv6. Other addresses are expanded to eight
  // groups and cut to the first four, in lower case: ::1 becomes seven zero groups and a 1, which
  // leaves 0:0:0:0.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:1:2:3:4', '2001:db8:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2:3::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('count the address %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
