import { type Page, type Route } from '@playwright/test';
import { OPERATION_TABLE, type OperationAddress, type OperationName } from '../contract/operation-table';
import { demoFacts } from '../server/demo/facts';
import {
  type DemoServer,
  expect,
  field,
  openApp,
  openSignedIn,
  settled,
  showMonthOf,
  skipSplash,
  still,
  test,
  testNow,
} from './fixtures';
import { choosePayslipMonth, goBack, openFromMenu } from './app-steps';

/**
 * One table of faults, for every screen and every operation it calls. Each case makes one operation fail
 * (request interception, not a second server), runs the screen to the point that calls it, and checks what the
 * screen must do for that operation's failure rule, and in every case: the busy indicator is down at the end,
 * nothing uncaught reached the console, typed values are still there, and the screen still leaves.
 */

/**
 * `held` is settled once the test has seen the screen waiting: the held answer then goes on. `headline` is the
 * title of the failure's alert, above the failure's own text.
 */
type Fault = {
  name: string;
  shape?: boolean;
  headline?: string;
  answer: (route: Route, held: Promise<void>) => Promise<void>;
};

const UNREADABLE = "The HR server's answer could not be read";

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const FAULTS: Fault[] = [
  {
    name: 'no answer',
    headline: 'No connection to the HR server',
    answer: (route) => route.abort('connectionrefused'),
  },
  ...[400, 404, 409, 500].map((status) => ({
    name: `status ${status}`,
    headline: `The HR server answered ${status}`,
    answer: json(status, { Message: `Refused ${status}` }),
  })),
  {
    name: 'a body that is not JSON',
    headline: UNREADABLE,
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
  },
  {
    name: 'an empty body',
    headline: UNREADABLE,
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  { name: 'an object for a list', shape: true, answer: json(200, { Text: 'x', Value: 'y' }) },
  { name: 'a list for an object', shape: true, answer: json(200, [{ Text: 'x' }]) },
  { name: 'null', shape: true, answer: json(200, null) },
  { name: 'rows that are not objects', shape: true, answer: json(200, [1, 'two', null]) },
  {
    name: 'an answer held back',
    answer: async (route, held) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  },
];

/** What a screen shows when an operation fails. */
interface Outcome {
  /** The toast text, or none. */
  toast?: string;
  /** Whether an alert comes first. */
  alert?: boolean;
}

interface Operation {
  /** Its path and query keys are the operation table's. */
  name: OperationName;
  /**
   * What the answer is as the screen uses it: lists and objects have a wrong shape, and so has a message
   * text, which every other JSON value is; any value will do for the rest.
   */
  form: 'list' | 'object' | 'text' | 'value';
  /** Runs the screen to the point that calls the operation, once it is open. */
  trigger?: (page: Page) => Promise<void>;
  /** On a failed request. */
  onFailure: Outcome;
  /** On an answer of another shape; by default as a failure, without the client's alert. */
  onShape?: Outcome;
}

interface Screen {
  name: string;
  /** Brings the app to the point just before the screen opens; no fault is in place yet. */
  prepare: (page: Page, server: DemoServer) => Promise<void>;
  /** Opens the screen as an employee would (the fault is now in place). */
  open: (page: Page) => Promise<void>;
  /**
   * Types into the screen once it is open (the sign-in: once it is filled in, before it is sent); answers a
   * check that what was typed is still there.
   */
  type?: (page: Page) => Promise<() => Promise<void>>;
  /** Leaves the screen (back button, menu or its own way out) and checks where it went. */
  leave: (page: Page) => Promise<void>;
  operations: Operation[];
}

const SOME_ERROR = 'Some Error occured.';
const toasts = (page: Page) => page.locator('ion-toast .toast-message');

/** Opens a menu screen from the dashboard. */
const fromMenu = (title: string, selector: string) => async (page: Page) => {
  await openFromMenu(page, title);
  await expect(page.locator(selector)).toHaveCount(1);
};

/** The sign-in form filled in with the demo employee's values. */
async function signInFilled(page: Page, server: DemoServer) {
  await openApp(page, server);
  await skipSplash(page);
  await field(page, 'server').fill(server.serverText);
  await field(page, 'Login Name').fill(server.login);
  await field(page, 'Password').fill(server.password);
}

/** Taps the demo's absent day with times on the dashboard; no sheet may open when its requests fail. */
async function tapAbsentDay(page: Page) {
  const day = (await demoFacts(testNow())).absentWithTimes;
  await showMonthOf(page, day.date);
  await page.locator(`page-dashboard [data-date="${day.date}"]`).click();
}

/** Opens a form from the day sheet of the demo's absent day, as the dashboard's day action does. */
async function fromDaySheet(page: Page, action: string, selector: string) {
  await tapAbsentDay(page);
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  await expect(page.locator(selector)).toHaveCount(1);
}

/** Picks a day in the date field labelled `label`; answers the check that the field still shows it. */
async function pickedDateStays(page: Page, label: string) {
  const input = page.locator('app-date-field').filter({ hasText: label }).locator('input');
  await input.click();
  const picker = page.locator('body > input[type="date"]');
  await picker.evaluate((element: HTMLInputElement) => {
    element.value = '2019-03-05';
    element.dispatchEvent(new Event('change'));
  });
  await expect(input).toHaveValue('05-Mar-2019');
  return () => expect(input).toHaveValue('05-Mar-2019');
}

async function pressApply(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
}

const pressLogin = (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).click();

const monthLists = (then: Operation): Operation[] => [
  { name: 'GetMonthList', form: 'list', onFailure: {} },
  { name: 'GetYearList', form: 'list', onFailure: {} },
  then,
];

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    prepare: signInFilled,
    open: pressLogin,
    type: async (page) => async () => {
      await expect(field(page, 'Login Name')).toHaveValue('demo');
      await expect(field(page, 'Password')).toHaveValue('zorvik-demo');
    },
    leave: async (page) => {
      // A late answer signs in by itself; otherwise a second press must.
      const dashboard = page.locator('page-dashboard');
      await settled(page);
      if ((await dashboard.count()) === 0) await pressLogin(page);
      await expect(dashboard).toHaveCount(1);
    },
    operations: [
      {
        name: 'LoadEmployee',
        form: 'object',
        onFailure: { alert: true, toast: SOME_ERROR },
        onShape: { toast: 'please enter valid Details.' },
      },
    ],
  },
  {
    name: 'dashboard',
    prepare: signInFilled,
    open: pressLogin,
    leave: async (page) => {
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    },
    operations: [
      ...monthLists({
        name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView',
        form: 'list',
        onFailure: { toast: SOME_ERROR },
      }),
      // A tap on an absent day: silent failures, no sheet.
      {
        name: 'GetIsAttendanceLocked',
        form: 'value',
        trigger: tapAbsentDay,
        onFailure: {},
      },
      {
        name: 'GetEmployeeAttendanceInfoByEmployeeIdDataTable',
        form: 'list',
        trigger: tapAbsentDay,
        onFailure: {},
      },
    ],
  },
  {
    name: 'attendance info',
    prepare: openSignedIn,
    open: fromMenu('Attendance Info', 'page-attendance-info'),
    leave: (page) => goBack(page, 'page-attendance-info'),
    operations: monthLists({
      name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
      form: 'list',
      onFailure: { toast: SOME_ERROR },
    }),
  },
  {
    name: 'clock in/out',
    prepare: async (page, server) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 12.971598, longitude: 77.594562 });
      // The public tile service is out of reach here: no tiles, the map itself is what counts.
      await page.route(/tile\.openstreetmap\.org\//, (route) => route.abort());
      await openSignedIn(page, server);
    },
    open: fromMenu('Clock IN/OUT', 'page-inout'),
    leave: (page) => goBack(page, 'page-inout'),
    operations: [
      { name: 'GetCurrentLocation', form: 'value', onFailure: {} },
      { name: 'ClockInOut_TodayPunches', form: 'value', onFailure: {} },
      {
        name: 'ClockInOut',
        form: 'value',
        trigger: async (page) => {
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.getByRole('button', { name: 'Clock In', exact: true }).click();
        },
        onFailure: { alert: true, toast: SOME_ERROR },
      },
    ],
  },
  {
    name: 'apply leave',
    prepare: openSignedIn,
    open: (page) => fromDaySheet(page, 'Leave Regularization', 'page-apply-leaves'),
    type: (page) => pickedDateStays(page, 'To Date'),
    leave: (page) => goBack(page, 'page-apply-leaves'),
    operations: [
      {
        name: 'GetLeaveListCategoryWise',
        form: 'list',
        onFailure: {},
      },
      { name: 'GetApplicableLeaveStatus', form: 'list', onFailure: {} },
      {
        name: 'GetLeaveBalanceByEmployeeId',
        form: 'value',
        onFailure: {},
      },
      {
        name: 'ApplyEmployeeLeaveEntry',
        form: 'value',
        trigger: pressApply,
        onFailure: { alert: true, toast: SOME_ERROR },
      },
    ],
  },
  {
    name: 'apply comp-off',
    prepare: openSignedIn,
    open: (page) => fromDaySheet(page, 'CompOff Regularization', 'page-apply-comp-off-hv'),
    type: (page) => pickedDateStays(page, 'Attendance Date'),
    leave: (page) => goBack(page, 'page-apply-comp-off-hv'),
    operations: [
      {
        name: 'GetLeaveList',
        form: 'list',
        onFailure: {},
      },
      { name: 'GetCompOffPresentDaysList', form: 'list', onFailure: {} },
      {
        name: 'ApplyCompOff',
        form: 'value',
        trigger: pressApply,
        onFailure: { toast: SOME_ERROR },
      },
    ],
  },
  {
    name: 'regularize status',
    prepare: openSignedIn,
    open: fromMenu('Regularize Status', 'page-regularize-status'),
    leave: (page) => goBack(page, 'page-regularize-status'),
    operations: monthLists({
      name: 'GetEmployeeLeaveEntryByEmployeeIdDataTable',
      form: 'list',
      onFailure: { toast: SOME_ERROR },
    }),
  },
  {
    name: 'leave summary',
    prepare: openSignedIn,
    open: fromMenu('Leave Summary', 'page-leave-summary'),
    leave: (page) => goBack(page, 'page-leave-summary'),
    operations: monthLists({
      name: 'GetEmployeeLeaveSumaryDataTable',
      form: 'list',
      onFailure: { toast: SOME_ERROR },
    }),
  },
  {
    name: 'payslip',
    prepare: openSignedIn,
    open: fromMenu('Payslip', 'page-payslip'),
    leave: (page) => goBack(page, 'page-payslip'),
    operations: [
      { name: 'GetMonthList', form: 'list', onFailure: {} },
      { name: 'GetYearList', form: 'list', onFailure: {} },
      {
        name: 'GetPayslipType',
        form: 'value',
        trigger: async (page) => {
          await choosePayslipMonth(page);
          await page.getByRole('button', { name: 'Gen Payslip' }).click();
        },
        onFailure: { alert: true },
      },
    ],
  },
  {
    name: 'profile details',
    prepare: openSignedIn,
    open: fromMenu('Profile Details', 'page-covid-info'),
    type: async (page) => {
      const mail = page
        .locator('page-covid-info')
        .getByRole('textbox', { name: 'Personal Mail ID', exact: true });
      // A fill just as the field takes the focus may land beside its select-all: the typing is checked, then
      // whether it is still there after the failure.
      await expect(async () => {
        await mail.fill('typed@example.org');
        await expect(mail).toHaveValue('typed@example.org', { timeout: 1000 });
      }).toPass();
      return () => expect(mail).toHaveValue('typed@example.org');
    },
    leave: (page) => goBack(page, 'page-covid-info'),
    operations: [
      { name: 'GetEmployeeDetails', form: 'object', onFailure: {} },
      {
        name: 'UpdateEmployeeDetails',
        form: 'text',
        trigger: (page) => page.locator('page-covid-info').getByRole('button', { name: 'Submit' }).click(),
        onFailure: { toast: SOME_ERROR },
      },
    ],
  },
  {
    name: 'survey',
    prepare: openSignedIn,
    open: fromMenu('Survey', 'page-survey'),
    leave: (page) => goBack(page, 'page-survey'),
    operations: [
      {
        name: 'GetEmployeeThirdPartyLogin',
        form: 'list',
        onFailure: { toast: SOME_ERROR },
      },
    ],
  },
];

const HELD = 'an answer held back';

/** Whether `url` is a request of operation `name`: its path, with its query keys (two operations share a path). */
function isRequestOf(name: OperationName, url: URL): boolean {
  const { path, query = [] }: OperationAddress = OPERATION_TABLE[name];
  return url.pathname.endsWith(path) && [...url.searchParams.keys()].join() === query.join();
}

for (const screen of SCREENS) {
  test.describe(`faults: ${screen.name}`, () => {
    for (const operation of screen.operations) {
      for (const fault of FAULTS) {
        if (
          fault.shape &&
          (operation.form === 'value' ||
            (operation.form !== 'text' &&
              fault.name === (operation.form === 'list' ? 'a list for an object' : 'an object for a list')))
        )
          continue;
        test(`${operation.name}: ${fault.name}`, async ({ page, server, consoleErrors }) => {
          const expected = fault.shape
            ? (operation.onShape ?? { ...operation.onFailure, alert: false })
            : operation.onFailure;
          await screen.prepare(page, server);
          let typedStill = screen.name === 'sign-in' && screen.type ? await screen.type(page) : undefined;
          // Only the first request of the operation fails; the way out afterwards works as usual.
          let faulted = 0;
          let answered = false;
          let release!: () => void;
          const held = new Promise<void>((resolve) => (release = resolve));
          await page.route(
            (url) => isRequestOf(operation.name, url),
            async (route) => {
              if (faulted++ > 0) return route.continue();
              await fault.answer(route, held);
              answered = true;
            },
          );
          await screen.open(page);
          if (screen.name !== 'sign-in' && screen.type) {
            // Typed once the screen has loaded, or while it waits for the answer held back.
            if (fault.name === HELD && faulted > 0) await still(page);
            else await settled(page);
            typedStill = await screen.type(page);
          }
          if (operation.trigger) await operation.trigger(page);
          await expect.poll(() => faulted, { timeout: 15_000 }).toBeGreaterThan(0);
          if (fault.name === HELD) {
            // The screen waits for the answer: what it put up meanwhile (the busy indicator) has come in.
            await still(page);
            release();
            await expect.poll(() => answered, { timeout: 15_000 }).toBe(true);
            // The late answer is handled as any answer: let what it opens settle.
            await settled(page);
          } else {
            if (expected.alert) {
              const alert = page.locator('ion-alert');
              await expect(alert).toHaveCount(1);
              // A plain headline above the failure's own text, which names the address.
              await expect(alert.locator('.alert-title')).toHaveText(fault.headline ?? '');
              await expect(alert.locator('.alert-message')).toContainText(
                OPERATION_TABLE[operation.name].path,
              );
              await alert.getByRole('button').first().click();
              await expect(alert).toHaveCount(0);
            }
            if (expected.toast) await expect(toasts(page).filter({ hasText: expected.toast })).toHaveCount(1);
            await expect(page.locator('ion-loading')).toHaveCount(0);
            if (!expected.alert) await expect(page.locator('ion-alert')).toHaveCount(0);
            if (!expected.toast) await expect(toasts(page)).toHaveCount(0);
          }
          const sheet = page.locator('ion-action-sheet');
          if (fault.name !== HELD) await expect(sheet).toHaveCount(0);
          else if (await sheet.count()) await sheet.getByRole('button', { name: 'Cancel' }).click();
          // A late payslip opens in the viewer like any other.
          const viewer = page.locator('dialog.document-viewer');
          if (fault.name === HELD && (await viewer.count()))
            await viewer.getByRole('button', { name: 'Close' }).click();
          // A late answer is a good answer in the end: what it does (a sign-in, say) may take the screen away.
          if (typedStill && fault.name !== HELD) await typedStill();
          await screen.leave(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
        });
      }
    }
  });
}
