import { environment } from '../../environments/environment';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { flush } from '../../testing/deferred';
import {
  FakeAlert,
  FakeBusy,
  FakeCredentialStore,
  FakeDebugLog,
  FakeNavigation,
  FakePosition,
  FakeSideMenu,
  FakeStore,
  FakeToast,
  FakeTransport,
  fakeRedraw,
  jsonResponse,
} from '../../testing/fakes';
import { LoginPage } from './login';
import { baseUrlFor } from './server-address';

const HOST = environment.cloudHost;

describe('baseUrlFor', () => {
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

function setUp(remembered?: { server: string; name: string; password: string }, store = new FakeStore()) {
  const credentials = new FakeCredentialStore();
  if (remembered) {
    store.values.set('CloudAccountName', remembered.server);
    store.values.set('UserName', remembered.name);
    credentials.secrets.set('Password', remembered.password);
  }
  const transport = new FakeTransport();
  const alert = new FakeAlert();
  const toast = new FakeToast();
  const log = new FakeDebugLog();
  const api = new ZorvikApiProvider(transport, toast, alert, log);
  const position = new FakePosition();
  const busy = new FakeBusy();
  const menu = new FakeSideMenu();
  const navigation = new FakeNavigation();
  const page = new LoginPage(
    store,
    credentials,
    position,
    api,
    alert,
    busy,
    menu,
    navigation,
    log,
    fakeRedraw(),
  );
  return { page, store, credentials, transport, alert, toast, log, position, busy, menu, navigation };
}

const setUpWith = (store: FakeStore) => setUp(undefined, store);

function fill(page: LoginPage, server = 'acme', name = 'asha', password = 'pw 1') {
  page.loginData.CloudAccountName = server;
  page.loginData.UserName = name;
  page.loginData.Password = password;
}

describe('LoginPage creation', () => {
  it('with nothing remembered: swipe off, empty form, no position request', async () => {
    const { page, menu, position } = setUp();
    await flush();
    expect(menu.swipe).toEqual([false]);
    expect(page.loginData).toEqual({
      UserName: '',
      Password: '',
      AndroidDeviceIMEINo: '',
      CloudAccountName: '',
      Url: '',
    });
    expect(position.requests.count).toBe(0);
  });

  it('fills server, login name, then password, and only then asks for the position', async () => {
    const { page, store, credentials, position } = setUp({
      server: 'acme',
      name: 'asha',
      password: 'secret',
    });
    await flush();
    expect(store.reads.args()).toEqual([['CloudAccountName'], ['UserName']]);
    expect(credentials.reads.args()).toEqual([['Password']]);
    expect(page.loginData).toMatchObject({ CloudAccountName: 'acme', UserName: 'asha', Password: 'secret' });
    expect(page.type).toBe('password');
    expect(position.requests.args()).toEqual([
      [{ maximumAge: 30000, timeout: 20000, enableHighAccuracy: true }],
    ]);
  });

  it('reads one value at a time: each read starts from the completion of the one before', async () => {
    const { store, credentials } = setUp({ server: 'acme', name: 'asha', password: 'secret' });
    store.holdReads();
    await flush();
    // The first read was already answered; hold the next ones to see the chain wait.
    expect(store.reads.args()).toEqual([['CloudAccountName'], ['UserName']]);
    expect(credentials.reads.count).toBe(0);
    store.answerRead(1);
    await flush();
    expect(credentials.reads.args()).toEqual([['Password']]);
  });

  it('a value typed before its read completes is replaced by the remembered one', async () => {
    const store = new FakeStore().holdReads();
    store.values.set('CloudAccountName', 'acme');
    const { page } = setUpWith(store);
    page.loginData.CloudAccountName = 'typed';
    store.answerRead(0);
    await flush();
    expect(page.loginData.CloudAccountName).toBe('acme');
  });

  it('shows "Error getting location " and the error when the position fails', async () => {
    const { position, alert, page } = setUp({ server: 'acme', name: 'asha', password: 'secret' });
    await flush();
    position.requests.last.reply.reject(new Error('Timeout expired'));
    await flush();
    expect(alert.shown.args()).toEqual([['Error getting location Timeout expired']]);
    expect(page.loginData.Password).toBe('secret');
  });

  it('writes a found position to the debug log only', async () => {
    const { position, alert, log } = setUp({ server: 'acme', name: 'asha', password: 'secret' });
    await flush();
    position.requests.last.reply.resolve({ latitude: 18.5, longitude: 73.8 });
    await flush();
    expect(log.lines).toContainEqual([18.5, 73.8]);
    expect(alert.shown.count).toBe(0);
  });
});

describe('LoginPage.showPassword', () => {
  it('shows and hides the password without changing it', () => {
    const { page } = setUp();
    page.loginData.Password = 'abc';
    page.showPassword();
    expect([page.showPass, page.type]).toEqual([true, 'text']);
    page.showPassword();
    expect([page.showPass, page.type, page.loginData.Password]).toEqual([false, 'password', 'abc']);
  });
});

describe('LoginPage.doLogin', () => {
  it.each([
    ['server', '', 'asha', 'pw'],
    ['login name', 'acme', '', 'pw'],
    ['password', 'acme', 'asha', ''],
  ])('an empty %s: "Provide all information", nothing sent', async (_field, server, name, password) => {
    const { page, transport, toast, busy } = setUp();
    fill(page, server, name, password);
    await page.doLogin();
    expect(toast.texts()).toEqual(['Provide all information']);
    expect(transport.sent.count).toBe(0);
    expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
  });

  it('counts blanks as filled and sends the record as typed', async () => {
    const { page, transport } = setUp();
    fill(page, ' ', ' ', ' ');
    transport.sent.answer = () => jsonResponse(null);
    await page.doLogin();
    expect(transport.sent.last.args[0].url).toBe(`https://${HOST}/ _ESS/api/LoginWebAPI/SignInIonic`);
    expect(transport.sent.last.args[0].body).toBe(
      '{"UserName":" ","Password":" ","AndroidDeviceIMEINo":"","CloudAccountName":" ","Url":""}',
    );
  });

  it('stores the profile: seventeen writes at once, then APIURL, EmployeeIdEncrypt, EmployeeId, ESSEmployee in a chain', async () => {
    const { page, transport, store, credentials, navigation, menu, busy } = setUp();
    store.holdWrites();
    fill(page, '127.0.0.1:8100/demo', 'asha', 'pw 1');
    transport.sent.answer = () => jsonResponse(PROFILE);
    const done = page.doLogin();
    await flush();

    expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
    expect(credentials.writes.args()).toEqual([['Password', 'pw 1']]);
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
    expect(store.writes.args().map(([key]) => key)).toEqual([...unawaited, 'APIURL']);
    expect(store.writes.last.args).toEqual(['APIURL', 'http://127.0.0.1:8100/demo_ESS']);

    for (const key of ['APIURL', 'EmployeeIdEncrypt', 'EmployeeId']) {
      store.writes.last.reply.resolve();
      await flush();
      expect(navigation.roots.count).toBe(0);
      expect(store.writes.last.args[0]).toBe(
        { APIURL: 'EmployeeIdEncrypt', EmployeeIdEncrypt: 'EmployeeId', EmployeeId: 'ESSEmployee' }[key],
      );
    }
    expect(store.writes.last.args).toEqual(['ESSEmployee', PROFILE]);
    expect(menu.swipe).toEqual([false]);

    store.writes.last.reply.resolve();
    await done;
    expect(menu.swipe).toEqual([false, true]);
    expect(navigation.roots.args()).toEqual([['DashboardPage', undefined]]);
    expect(store.writes.calls.find((c) => c.args[0] === 'EmployeeId')?.args[1]).toBe(17);
  });

  it('stops where a chained write fails: no dashboard, swipe stays off', async () => {
    const { page, transport, store, navigation, menu } = setUp();
    store.holdWrites();
    fill(page);
    transport.sent.answer = () => jsonResponse(PROFILE);
    const done = page.doLogin();
    await flush();
    store.writes.last.reply.reject(new Error('disk full'));
    await done;
    expect(store.writes.args().map(([key]) => key)).not.toContain('EmployeeIdEncrypt');
    expect(navigation.roots.count).toBe(0);
    expect(menu.swipe).toEqual([false]);
  });

  it.each([
    ['null', null],
    ['EmployeeId 0', { ...PROFILE, EmployeeId: 0 }],
    ['no EmployeeId at all', { EmployeeName: 'Someone' }],
  ])(
    'a refusal (%s): "please enter valid Details.", nothing stored, form unchanged',
    async (_case, answer) => {
      const { page, transport, store, credentials, toast, navigation } = setUp();
      fill(page);
      transport.sent.answer = () => jsonResponse(answer);
      await page.doLogin();
      expect(toast.texts()).toEqual(['please enter valid Details.']);
      expect(store.writes.count + credentials.writes.count).toBe(0);
      expect(navigation.roots.count).toBe(0);
      expect(page.loginData).toMatchObject({ CloudAccountName: 'acme', UserName: 'asha', Password: 'pw 1' });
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
      const { page, transport, alert, toast, store, busy } = setUp();
      fill(page);
      transport.sent.answer = respond;
      const done = page.doLogin();
      await flush();
      expect(alert.shown.args()).toEqual([[text]]);
      expect(busy.events).toEqual(['show:Please Wait Login....', 'close']);
      expect(toast.texts()).toEqual([]);
      alert.closeAll();
      await done;
      expect(toast.texts()).toEqual(['Some Error occured.']);
      expect(store.writes.count).toBe(0);
      expect(page.loginData.UserName).toBe('asha');
    },
  );

  it('never writes the password or the record to the debug log', async () => {
    const { page, transport, log } = setUp();
    fill(page, 'acme', 'asha', 'TopSecret!');
    transport.sent.answer = () => jsonResponse(PROFILE);
    await page.doLogin();
    await flush();
    expect(JSON.stringify(log.lines)).not.toContain('TopSecret!');
  });
});
