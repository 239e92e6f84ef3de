import { AppStart } from '../../platform/app-start';
import { environment } from '../../environments/environment';
import { jsonResponse } from '../../testing/fakes';
import { Answers, screenFixture, settle } from '../../testing/screen-fixture';
import { LoginPage } from './login';
import { baseUrlFor } from './server-address';

const HOST = environment.cloudHost;

describe('baseUrlFor', () => {
  // A text without a dot goes to the cloud host over https and one with a dot becomes an http
  // address, both with _ESS added; one that holds http and a dot is returned as it is, without a
  // suffix. So acme ends in /acme_ESS, while httpd.acme.test stays httpd.acme.test. Nothing is
  // trimmed.
  it.each([
    ['letters only', 'acme', `https://${HOST}/acme_ESS`],
    ['with a dot', '10.0.0.5:8080/hr', 'http://10.0.0.5:8080/hr_ESS'],
    ['"http" and a dot: used unchanged', 'https://hr.acme.test/x_ESS', 'https://hr.acme.test/x_ESS'],
    ['a host that merely contains "http": no scheme added', 'httpd.acme.test', 'httpd.acme.test'],
    ['"http" without a dot: the cloud host', 'http-acme', `https://${HOST}/http-acme_ESS`],
    [
      '"HTTP" with a dot: the test is case-sensitive',
      'HTTP://hr.acme.test',
      'http://HTTP://hr.acme.test_ESS',
    ],
    ['leading and trailing blanks stay', ' acme ', `https://${HOST}/ acme _ESS`],
    ['blanks around a host stay too', ' hr.acme.test ', 'http:// hr.acme.test _ESS'],
  ])('%s', (_case, text, url) => {
    expect(baseUrlFor(text, HOST)).toBe(url);
  });
});

/**
 * EmployeeId is what marks the profile as accepted: the refusal tests below change or drop it.
 * Unread isn't among the keys written singly, so it shows that ESSEmployee takes the whole answer.
 */
const PROFILE = {
  EmployeeId: 17,
  EmployeeIdEncrypt: 'enc-17',
  EmployeeCode: 'H017',
  EmployeeName: 'Asha Rao',
  EmployeeCodeInDevice: 'D17',
  CategoryId: 2,
  Gender: 'F',
  EmployeeImageURL: 'http://x/17.png',
  IsDisplayApprover: false,
  IsBackgroundTracking: false,
  IsCaptureClockInOut: true,
  IsUploadLeaveDocument: false,
  IsManager: false,
  IsShowPayroll: true,
  IsFingerPrintIssue: false,
  IsShowForgotPassword: false,
  Unread: 'kept',
};

const REMEMBERED = { server: 'acme', name: 'asha', password: 'secret' };

type Fixture = ReturnType<typeof screenFixture>;

/**
 * The sign-in screen over a fixture answering `answers`; `remembered` is what the last accepted sign-in
 * left, and `prepare` runs on the fakes before the screen is created.
 */
function setUp(answers: Answers = {}, remembered?: typeof REMEMBERED, prepare?: (fx: Fixture) => void) {
  const fx = screenFixture(answers);
  // Goes in before the page is created, since it starts reading at once. The password lies in the
  // credential store, the other two in the ordinary one.
  if (remembered) {
    fx.store.values.set('CloudAccountName', remembered.server);
    fx.store.values.set('UserName', remembered.name);
    fx.credentials.secrets.set('Password', remembered.password);
  }
  prepare?.(fx);
  const page = fx.create(LoginPage);
  return { ...fx, page };
}

/**
 * The defaults are a complete form, so a test names just the fields it cares about; the blank in
 * the password must reach the credential store unchanged.
 */
function fill(page: LoginPage, server = 'acme', name = 'asha', password = 'pw 1') {
  page.setField('CloudAccountName', server);
  page.setField('UserName', name);
  page.setField('Password', password);
}

describe('LoginPage creation', () => {
  it('with nothing remembered: swipe off, empty form, no position request', async () => {
    const { page, menu, position } = setUp();
    await page.loaded;
    expect(menu.swipe).toEqual([false]);
    expect(page.loginData()).toEqual({
      UserName: '',
      Password: '',
      AndroidDeviceIMEINo: '',
      CloudAccountName: '',
      Url: '',
    });
    expect(position.requests.count).toBe(0);
  });

  it('fills server, login name, then password, and only then asks for the position', async () => {
    const { page, store, credentials, position } = setUp({}, REMEMBERED);
    await page.loaded;
    expect(store.reads.args()).toEqual([['CloudAccountName'], ['UserName']]);
    // The two fakes record apart, so these lists show the order within each store; the next test
    // ties them together.
    expect(credentials.reads.args()).toEqual([['Password']]);
    expect(page.loginData()).toMatchObject({
      CloudAccountName: 'acme',
      UserName: 'asha',
      Password: 'secret',
    });
    expect(page.type()).toBe('password');
    expect(position.requests.args()).toEqual([
      [{ maximumAge: 30000, timeout: 20000, enableHighAccuracy: true }],
    ]);
  });

  it('reads nothing remembered until the first screen is on the page', async () => {
    const start = new AppStart();
    const fx = screenFixture({}, { providers: [{ provide: AppStart, useValue: start }] });
    const { store, credentials } = fx;
    store.values.set('CloudAccountName', REMEMBERED.server);
    store.values.set('UserName', REMEMBERED.name);
    credentials.secrets.set('Password', REMEMBERED.password);
    const page = fx.create(LoginPage);
    await settle();
    expect(store.reads.count).toBe(0);
    expect(credentials.reads.count).toBe(0);
    expect(page.loginData().CloudAccountName).toBe('');

    start.firstScreen();
    await page.loaded;
    expect(page.loginData()).toMatchObject({
      CloudAccountName: 'acme',
      UserName: 'asha',
      Password: 'secret',
    });
  });

  it('reads one value at a time: each read starts from the completion of the one before', async () => {
    const { store, credentials } = setUp({}, REMEMBERED, (fx) => fx.store.holdReads());
    await settle();
    expect(store.reads.args()).toEqual([['CloudAccountName']]);
    store.answerRead(0);
    await settle();
    expect(store.reads.args()).toEqual([['CloudAccountName'], ['UserName']]);
    expect(credentials.reads.count).toBe(0);
    store.answerRead(1);
    await settle();
    expect(credentials.reads.args()).toEqual([['Password']]);
  });

  it('a value typed before its read completes is replaced by the remembered one', async () => {
    const { page, store } = setUp({}, undefined, (fx) => {
      fx.store.holdReads();
      fx.store.values.set('CloudAccountName', 'acme');
    });
    // Typed while the read is out.
    await settle();
    page.setField('CloudAccountName', 'typed');
    store.answerRead(0);
    await settle();
    expect(page.loginData().CloudAccountName).toBe('acme');
  });

  it('shows "Error getting location " and the error when the position fails', async () => {
    const { position, alert, page } = setUp({}, REMEMBERED);
    await page.loaded;
    // loaded is already over: the page doesn't wait for the position, so its failure comes later
    // as an alert and leaves the filled form alone.
    position.requests.last.reply.reject(new Error('Timeout expired'));
    await settle();
    expect(alert.shown.args()).toEqual([['Error getting location Timeout expired']]);
    expect(page.loginData().Password).toBe('secret');
  });

  it('a position failure after the screen was closed shows nothing', async () => {
    const { position, alert, page, close } = setUp({}, REMEMBERED);
    await page.loaded;
    close();
    position.requests.last.reply.reject(new Error('Timeout expired'));
    await settle();
    expect(alert.shown.count).toBe(0);
  });

  it('writes a found position to the debug log only', async () => {
    const { position, alert, log, page } = setUp({}, REMEMBERED);
    await page.loaded;
    position.requests.last.reply.resolve({ latitude: 18.5, longitude: 73.8 });
    await settle();
    expect(log.lines).toContainEqual([18.5, 73.8]);
    expect(alert.shown.count).toBe(0);
  });
});

describe('LoginPage.showPassword', () => {
  it('shows and hides the password without changing it', () => {
    const { page } = setUp();
    page.setField('Password', 'abc');
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([true, 'text']);
    page.showPassword();
    expect([page.showPass(), page.type(), page.loginData().Password]).toEqual([false, 'password', 'abc']);
  });
});

describe('LoginPage.doLogin', () => {
  it.each([
    ['server', '', 'asha', 'pw'],
    ['login name', 'acme', '', 'pw'],
    ['password', 'acme', 'asha', ''],
  ])('an empty %s: "Provide all information", nothing sent', async (_field, server, name, password) => {
    const { page, requests, toast, busy } = setUp({ LoadEmployee: PROFILE });
    fill(page, server, name, password);
    await page.doLogin();
    expect(toast.texts()).toEqual(['Provide all information']);
    expect(requests).toEqual([]);
    // The indicator is shown even though nothing is sent, so this early way out has to close it
    // too.
    expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
  });

  it('counts blanks as filled and sends the record as typed', async () => {
    const { page, transport, requests } = setUp({ LoadEmployee: null });
    fill(page, ' ', ' ', ' ');
    await page.doLogin();
    expect(requests.map((r) => r.operation)).toEqual(['LoadEmployee']);
    expect(transport.sent.last.args[0].url).toBe(`https://${HOST}/ _ESS/api/LoginWebAPI/SignInIonic`);
    // Compared as text, so key order and the empty fields count: the address goes into the
    // request's URL, while the record's Url stays empty.
    expect(requests[0].bodyText).toBe(
      '{"UserName":" ","Password":" ","AndroidDeviceIMEINo":"","CloudAccountName":" ","Url":""}',
    );
  });

  it('stores the profile: seventeen writes at once, then APIURL, EmployeeIdEncrypt, EmployeeId, ESSEmployee in a chain', async () => {
    const { page, store, credentials, navigation, menu, busy } = setUp({ LoadEmployee: PROFILE });
    // With the writes held, a later one can appear only if the page didn't wait for those before
    // it.
    store.holdWrites();
    fill(page, '127.0.0.1:8100/demo', 'asha', 'pw 1');
    const done = page.doLogin();
    await settle();

    expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
    expect(credentials.writes.args()).toEqual([['Password', 'pw 1']]);
    // Sixteen keys in the order they are written; with the password in the credential store they
    // make the seventeen of the title.
    const unawaited = [
      'UserName',
      'CloudAccountName',
      'CategoryId',
      'Gender',
      'EmployeeCode',
      'EmployeeName',
      'EmployeeCodeInDevice',
      'IsBackgroundTracking',
      'IsCaptureClockInOut',
      'IsUploadLeaveDocument',
      'EmployeeImageURL',
      'IsManager',
      'IsShowPayroll',
      'IsDisplayApprover',
      'IsFingerPrintIssue',
      'IsShowForgotPassword',
    ];
    // APIURL is already under way although none of the sixteen has been answered: the page doesn't
    // wait for them, and the chain begins here.
    expect(store.writes.args().map(([key]) => key)).toEqual([...unawaited, 'APIURL']);
    expect(store.writes.last.args).toEqual(['APIURL', 'http://127.0.0.1:8100/demo_ESS']);

    // Each turn completes the newest write and expects the next key of the chain: after APIURL
    // comes EmployeeIdEncrypt, then EmployeeId, then ESSEmployee. The dashboard must not open
    // until the last of them is stored.
    for (const key of ['APIURL', 'EmployeeIdEncrypt', 'EmployeeId']) {
      store.writes.last.reply.resolve();
      await settle();
      expect(navigation.roots.count).toBe(0);
      expect(store.writes.last.args[0]).toBe(
        { APIURL: 'EmployeeIdEncrypt', EmployeeIdEncrypt: 'EmployeeId', EmployeeId: 'ESSEmployee' }[key],
      );
    }
    expect(store.writes.last.args).toEqual(['ESSEmployee', PROFILE]);
    expect(menu.swipe).toEqual([false]);

    // This ends the chain. The sixteen single writes are still unanswered, yet doLogin completes,
    // turns the swipe on and opens the dashboard.
    store.writes.last.reply.resolve();
    await done;
    expect(menu.swipe).toEqual([false, true]);
    expect(navigation.roots.args()).toEqual([['DashboardPage', undefined]]);
    expect(store.writes.calls.find((c) => c.args[0] === 'EmployeeId')?.args[1]).toBe(17);
  });

  it('stops where a chained write fails: no dashboard, swipe stays off', async () => {
    const { page, store, navigation, menu } = setUp({ LoadEmployee: PROFILE });
    store.holdWrites();
    fill(page);
    const done = page.doLogin();
    await settle();
    // The newest write is APIURL, the first of the chain. doLogin must still resolve, not reject,
    // or the await below would fail the test.
    store.writes.last.reply.reject(new Error('disk full'));
    await done;
    expect(store.writes.args().map(([key]) => key)).not.toContain('EmployeeIdEncrypt');
    expect(navigation.roots.count).toBe(0);
    expect(menu.swipe).toEqual([false]);
  });

  // A refusal comes as a normal answer, so it is told by its content: no profile, or an EmployeeId
  // that is 0, the text 0 or absent.
  it.each([
    ['null', null],
    ['EmployeeId 0', { ...PROFILE, EmployeeId: 0 }],
    ['EmployeeId "0" as a text', { ...PROFILE, EmployeeId: '0' }],
    ['no EmployeeId at all', { EmployeeName: 'Someone' }],
  ])(
    'a refusal (%s): "please enter valid Details.", nothing stored, form unchanged',
    async (_case, answer) => {
      const { page, store, credentials, toast, navigation, menu } = setUp({ LoadEmployee: answer });
      fill(page);
      await page.doLogin();
      expect(toast.texts()).toEqual(['please enter valid Details.']);
      // Counts both stores, so the password of a refused sign-in isn't kept either.
      expect(store.writes.count + credentials.writes.count).toBe(0);
      expect(navigation.roots.count).toBe(0);
      expect(menu.swipe).toEqual([false]);
      expect(page.loginData()).toMatchObject({
        CloudAccountName: 'acme',
        UserName: 'asha',
        Password: 'pw 1',
      });
    },
  );

  it.each([
    [
      'a failed response',
      () => jsonResponse('x', 503, 'http://a.test/api'),
      'Http failure response for http://a.test/api: 503 Error',
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Http failure response for https://cloud.velmora.example/acme_ESS/api/LoginWebAPI/SignInIonic: 0 Unknown Error',
    ],
  ])(
    '%s: alert with the failure, then after it is closed "Some Error occured."',
    async (_case, respond, text) => {
      const { page, alert, toast, store, busy } = setUp({ LoadEmployee: respond });
      alert.shown.answer = undefined; // the alert stays up until closed below
      fill(page);
      const done = page.doLogin();
      await settle();
      expect(alert.shown.args()).toEqual([[text]]);
      expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
      expect(toast.texts()).toEqual([]);
      // The toast waits for the alert to be closed; answering the alert at once would hide that
      // order.
      alert.closeAll();
      await done;
      expect(toast.texts()).toEqual(['Some Error occured.']);
      expect(store.writes.count).toBe(0);
      expect(page.loginData().UserName).toBe('asha');
    },
  );

  it('a second press before the answer sends one sign-in and opens the dashboard once', async () => {
    // LoadEmployee has no prepared answer, so the first sign-in stays open while the second press
    // comes in; that press must be dropped, not queued.
    const { page, transport, requests, navigation, busy } = setUp();
    fill(page);
    const first = page.doLogin();
    const second = page.doLogin();
    await settle();
    expect(requests.map((r) => r.operation)).toEqual(['LoadEmployee']);
    expect(busy.events).toEqual(['show:Please Wait Login....']);
    // Answer every sign-in sent, so that a second run would reach its own navigation.
    for (const call of transport.sent.calls) call.reply.resolve(jsonResponse(PROFILE));
    await Promise.all([first, second]);
    expect(navigation.roots.args()).toEqual([['DashboardPage', undefined]]);
  });

  it('never writes the password or the record to the debug log', async () => {
    const { page, log } = setUp({ LoadEmployee: PROFILE });
    // A password found nowhere else in the fixture, so a match in the log's text could come from
    // the form alone.
    fill(page, 'acme', 'asha', 'TopSecret!');
    await page.doLogin();
    await settle();
    expect(JSON.stringify(log.lines)).not.toContain('TopSecret!');
  });

  it('fetches the dashboard ahead only once the form can be used, and not after the screen has closed', async () => {
    for (const closeFirst of [false, true]) {
      // The test holds the start itself, so it can move done and splashGone apart: after done
      // alone nothing is fetched, and closing the screen between the two prevents the fetch.
      const start = new AppStart();
      const fx = screenFixture({}, { providers: [{ provide: AppStart, useValue: start }] });
      fx.create(LoginPage);
      start.done();
      await settle();
      expect(fx.navigation.fetched).toEqual([]);
      if (closeFirst) fx.close();
      start.splashGone();
      await settle();
      expect(fx.navigation.fetched).toEqual(closeFirst ? [] : ['DashboardPage']);
    }
  });
});
