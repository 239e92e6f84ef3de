import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { goBack, openFromMenu, screenTitle, serveTiles } from './app-steps';
import {
  choose,
  type DemoServer,
  dayItem,
  expect,
  openApp,
  openSignedIn,
  overlayOpen,
  settled,
  showMonthOf,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';
import { parseMoment, ymd } from './today';

// Every screen that depends on "today", run on the days where a calendar goes wrong.

const CALENDAR = 'WithBlankDataTable_CalendarView';
/** The phone's position, for the clock screen. */
const HERE = { latitude: 12.971598, longitude: 77.594562 };
/** A bound, not a wait: one test walks through seven screens, which takes longer on a loaded machine. */
const WALK_BOUND_MS = 90_000;
const ENTRIES = '/GetEmployeeLeaveEntryByEmployeeIdDataTable';
const BALANCE = '/GetLeaveBalanceByEmployeeId';

/** The queries of the requests whose address contains `part`, in the order they were sent. */
function queriesOf(page: Page, part: string): string[] {
  const queries: string[] = [];
  page.on('request', (r) => r.url().includes(part) && queries.push(new URL(r.url()).search));
  return queries;
}

const monthQuery = (moment: Date) => `Month=${moment.getMonth() + 1}&Year=${moment.getFullYear()}`;

/** The dashboard shows the month of `moment`, asked for as the app asks for it, with the day of `moment`. */
async function expectDashboardOn(page: Page, calendar: string[], moment: Date) {
  await expect(dayItem(page, ymd(moment))).toBeVisible();
  await expect.poll(() => calendar.at(-1)).toBe(`?EmployeeId=1001&${monthQuery(moment)}`);
}

/** Opens "Clock IN/OUT" from the dashboard and returns what it shows under the map; back to the dashboard. */
async function punchesShown(page: Page): Promise<string | null> {
  await openFromMenu(page, 'Clock IN/OUT');
  const punches = page.locator('page-inout .punches');
  await expect(punches).not.toBeEmpty();
  await settled(page);
  const text = await punches.textContent();
  await goBack(page, 'page-inout');
  return text;
}

/** The form opened from the day sheet's `action` on `date`: its date fields and, for leave, the balance. */
async function formFromDay(page: Page, date: string, action: string, title: string, screen: string) {
  const leave = screen === 'page-apply-leaves';
  const balance = leave ? page.waitForResponse((r) => r.url().includes(BALANCE)) : undefined;
  await dayItem(page, date).click();
  const sheet = await overlayOpen(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  await expect(screenTitle(page, title)).toBeVisible();
  const dates = page.locator(`${screen} app-date-field input`);
  await expect(dates.first()).toHaveValue(date);
  if (balance) {
    await expect(dates).toHaveCount(2);
    await expect(dates.last()).toHaveValue(date);
    const answered = await balance;
    expect(new URL(answered.url()).searchParams.get('FromDate')).toBe(date);
    const figure: unknown = JSON.parse(await answered.text());
    expect(typeof figure).toBe('number');
    await expect(page.locator(`${screen} .balance ion-note`)).toHaveText(String(figure));
  }
  await settled(page);
  await goBack(page, screen);
}

const EDGE_DAYS = [
  ['1 January, a weekday', '2027-01-01T10:30'],
  ['the 3rd, a Sunday, with no working day yet in the month', '2027-01-03T10:30'],
  ['the last day of a month', '2026-09-30T10:30'],
  ['29 February', '2028-02-29T10:30'],
  ['31 December', '2026-12-31T10:30'],
] as const;

for (const [name, moment] of EDGE_DAYS) {
  test.describe(`on ${name} (${moment})`, () => {
    test.use({ now: parseMoment(moment), geolocation: HERE, permissions: ['geolocation'] });

    test('the month, the day action, the forms, the year lists, the payslip and the punches follow today', async ({
      page,
      server,
      consoleErrors,
    }) => {
      // A bound on a long walk through seven screens, not a wait.
      test.setTimeout(WALK_BOUND_MS);
      const now = testNow();
      const facts = await demoFacts(now);
      const calendar = queriesOf(page, CALENDAR);
      const entries = queriesOf(page, ENTRIES);
      await serveTiles(page, server);
      await openSignedIn(page, server);

      // The dashboard opens on today's month, with today among its days.
      await expectDashboardOn(page, calendar, now);

      // "M" keeps today's year, and "Y" then moves to last month's: last month is shown, to its last day.
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      await choose(page, 'M', last.toLocaleString('en', { month: 'long' }));
      await expect
        .poll(() => calendar.at(-1))
        .toBe(`?EmployeeId=1001&Month=${last.getMonth() + 1}&Year=${now.getFullYear()}`);
      await choose(page, 'Y', String(last.getFullYear()));
      await expectDashboardOn(page, calendar, new Date(now.getFullYear(), now.getMonth(), 0));

      // The most recent absent, unlocked day: last month's when this month has none yet.
      const day = facts.absentWithTimes;
      expect(day.date < ymd(now)).toBe(true);
      if (!day.date.startsWith(ymd(last).slice(0, 7))) {
        await choose(page, 'M', now.toLocaleString('en', { month: 'long' }));
        await choose(page, 'Y', String(now.getFullYear()));
      }
      await expect(dayItem(page, day.date)).toBeVisible();
      await formFromDay(page, day.date, 'Leave Regularization', 'Apply Leaves', 'page-apply-leaves');
      await formFromDay(page, day.date, 'CompOff Regularization', 'Apply CompOff', 'page-apply-comp-off-hv');

      // Regularize Status opens on this year.
      await openFromMenu(page, 'Regularize Status');
      await expect
        .poll(() => entries.at(-1))
        .toBe(`?EmployeeId=1001&LeaveTypeId=0&LeaveYear=${now.getFullYear()}`);
      await settled(page);
      await goBack(page, 'page-regularize-status');

      // The payslip preselects this year and the first month of the server's list.
      await openFromMenu(page, 'Payslip');
      const payslip = page.locator('page-payslip');
      await expect(payslip.locator('app-choice-field.year .select-text')).toHaveText(
        String(now.getFullYear()),
      );
      await expect(payslip.locator('app-choice-field.month .select-text')).toHaveText(facts.months[0]!.Text);
      await settled(page);
      await goBack(page, 'page-payslip');

      // Today's punches are today's.
      expect(await punchesShown(page)).toBe(facts.punchesToday);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('a run that crosses midnight at the end of a year', () => {
  const beforeMidnight = parseMoment('2026-12-31T23:59:50');
  const afterMidnight = parseMoment('2027-01-01T00:00:05');
  test.use({ now: beforeMidnight, geolocation: HERE, permissions: ['geolocation'] });

  /** Holds the page's date and the server's at `moment`, while the page's timers run on. */
  async function holdTime(page: Page, server: DemoServer, moment: Date) {
    await page.clock.setFixedTime(moment);
    server.clock.set(moment);
    server.clock.hold();
  }

  test('a screen open at 23:59:50 goes on working, and what opens after midnight is of the new day and year', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // A bound on a long walk across midnight, not a wait.
    test.setTimeout(WALK_BOUND_MS);
    const calendar = queriesOf(page, CALENDAR);
    const entries = queriesOf(page, ENTRIES);
    await serveTiles(page, server);
    await openApp(page, server);
    await skipSplash(page);
    await holdTime(page, server, beforeMidnight);
    await signIn(page, server);
    await expectDashboardOn(page, calendar, beforeMidnight);
    expect(await punchesShown(page)).toBe((await demoFacts(beforeMidnight)).punchesToday);

    // Midnight passes while the dashboard is open: it keeps its month, and its prompts still work.
    await holdTime(page, server, afterMidnight);
    await expect(dayItem(page, '2026-12-31')).toBeVisible();
    await showMonthOf(page, '2026-11-01');
    await expect(dayItem(page, '2026-11-30')).toBeVisible();

    // What opens now starts from the new day.
    await openFromMenu(page, 'DashBoard');
    await expectDashboardOn(page, calendar, afterMidnight);
    await openFromMenu(page, 'Regularize Status');
    await expect.poll(() => entries.at(-1)).toBe('?EmployeeId=1001&LeaveTypeId=0&LeaveYear=2027');
    await settled(page);
    await goBack(page, 'page-regularize-status');
    expect(await punchesShown(page)).toBe('No punches recorded today.');
    expect(consoleErrors).toEqual([]);
  });
});
