/*
 * Drives the leave and comp-off application forms in a browser against the demo server. Each test
 * signs in and reaches its form through openFromDay, whose returned day and profile supply the
 * expected field values and posted identifiers. A date field shows YYYY-MM-DD until a date is
 * picked in it and DD-MMM-YYYY afterwards, so the assertions on fields and posted records depend
 * on which fields a test has touched. Listeners and response waits are set up before the action
 * that triggers the traffic, since Playwright does not replay what has already passed.
 */
import { type Page, type Request } from '@playwright/test';
import { applyCompOffs, employeeLeaveEntry } from '../src/models/records';
import { demoFacts } from '../server/demo/facts';
import { pushEnded } from './app-steps';
import {
  dayItem,
  type DemoServer,
  expect,
  openSignedIn,
  seriousA11yViolations,
  settled,
  shot,
  showMonthOf,
  test,
  testNow,
} from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const APPLY = '**/api/Leave/ApplyLeave_Harvella';

/** "YYYY-MM-DD" as the date picker writes it: "DD-MMM-YYYY". */
const pickedText = (ymd: string) => {
  // Works on the text alone, so no time zone can shift the day, and the day keeps its leading
  // zero: "2026-03-09" gives month index 2 and "09-Mar-2026".
  const [year, month, day] = ymd.split('-');
  return `${day}-${MONTHS[Number(month) - 1]}-${year}`;
};

const toast = (page: Page) => page.locator('ion-toast .toast-message');
const choiceText = (page: Page, label: string) =>
  page.locator('app-choice-field').filter({ hasText: label }).locator('ion-select .select-text');
const dateInput = (page: Page, label: string) =>
  page.locator('app-date-field').filter({ hasText: label }).locator('input');

/** Opens the choice list labelled `label` and picks `text` in it. */
async function choose(page: Page, label: string, text: string) {
  // The filter matches the label as a substring, so a label must occur in just one choice field of
  // the page, or the click fails on several matches.
  await page.locator('app-choice-field').filter({ hasText: label }).locator('ion-select').click();
  // The choices open in an ion-alert, the same element the failure message uses, so no other alert
  // may be open here.
  const list = page.locator('ion-alert');
  await expect(list.locator('.alert-title')).toHaveText(label);
  await list.getByRole('radio', { name: text, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  // The value is read only once the list has gone, and a later look for an ion-alert cannot find
  // this one.
  await expect(list).toHaveCount(0);
  await expect(choiceText(page, label)).toHaveText(text);
}

/** Signs in, and opens `action` from the day sheet of the demo's absent, unlocked day. */
async function openFromDay(page: Page, server: DemoServer, action: string) {
  // The wait starts before openSignedIn because the sign-in answer arrives during that call; its
  // employee ids are what the posted records are compared with.
  const signIn = page.waitForResponse((r) => r.url().includes('/SignInIonic'));
  await openSignedIn(page, server);
  const profile = (await (await signIn).json()) as { EmployeeId: number; EmployeeIdEncrypt: string };
  // The day is worked out from the test's clock, so it moves with testNow and no date is fixed
  // here; the calendar is then turned to its month before the tap.
  const day = (await demoFacts(testNow())).absentWithTimes;
  await showMonthOf(page, day.date);
  await dayItem(page, day.date).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  await expect(sheet).toHaveCount(0);
  await pushEnded(page);
  return { day, profile };
}

/**
 * Taps the date field labelled `label` and picks `ymd` in the picker the tap opened: the hidden date input the
 * platform's picker works on, empty so that the picker opens on today (whatever the field shows).
 */
async function pickDate(page: Page, label: string, ymd: string) {
  await dateInput(page, label).click();
  const picker = page.locator('body > input[type="date"]');
  await expect(picker).toHaveCount(1);
  // Even when the field already shows a date, the picker starts empty, so the value set next is a
  // change in either case.
  await expect(picker).toHaveValue('');
  // Setting a value from script fires no event, so the change event that a user's pick would cause
  // is dispatched by hand.
  await picker.evaluate((input: HTMLInputElement, value) => {
    input.value = value;
    input.dispatchEvent(new Event('change'));
  }, ymd);
  // The app removes its hidden input after the pick; waiting for that keeps the next pick from
  // finding two of them.
  await expect(picker).toHaveCount(0);
}

/** The body of the next post to the apply address, and the server's answer to it. */
async function applied(page: Page): Promise<{ body: string | null; message: unknown }> {
  // Both waits are armed before the click, or a fast answer could slip past them.
  const posted = page.waitForRequest((r: Request) => r.url().endsWith('/ApplyLeave_Harvella'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/ApplyLeave_Harvella'));
  // Without the exact match the name would also fit any button whose text merely contains "Apply".
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  const body = (await posted).postData();
  return { body, message: await (await answered).json() };
}

test.describe('apply leaves', () => {
  test('"Leave Regularization" opens the form on the day with a preselected type and its balance; "Apply" posts the record and shows the answer', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Collects each balance answer as raw text; the length doubles as a count of how often the
    // form asked.
    const balances: string[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('/GetLeaveBalanceByEmployeeId')) balances.push(await r.text());
    });
    const { day, profile } = await openFromDay(page, server, 'Leave Regularization');
    await expect(page.locator('ion-title').filter({ hasText: 'Apply Leaves' })).toBeVisible();
    await expect(dateInput(page, 'From Date')).toHaveValue(day.date);
    await expect(dateInput(page, 'To Date')).toHaveValue(day.date);
    await expect(choiceText(page, 'Leave Type')).toHaveText('Casual Leave-CL');
    await expect(choiceText(page, 'Leave Status')).toHaveText('Full Day');
    // The handler reads the body asynchronously, so the count is polled before the first entry is
    // used.
    await expect.poll(() => balances.length).toBe(1);
    const balance = page.locator('.balance ion-note');
    await expect(balance).toHaveText(String(JSON.parse(balances[0]!)));
    // Guards the comparison above: an empty answer would equal an empty note and pass unnoticed.
    await expect(balance).not.toHaveText('');
    await settled(page);
    await shot(page, 'apply-leaves');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Picks the date the field already has, so only its notation changes. The balance stays and no
    // second request goes out; To Date, untouched, keeps YYYY-MM-DD, and the posted record carries
    // both notations.
    await pickDate(page, 'From Date', day.date);
    await expect(dateInput(page, 'From Date')).toHaveValue(pickedText(day.date));
    await expect(dateInput(page, 'To Date')).toHaveValue(day.date);
    await expect(balance).toHaveText(String(JSON.parse(balances[0]!)));
    expect(balances).toHaveLength(1);

    const { body, message } = await applied(page);
    // The record's keys and their order are pinned by the unit tests of its builder.
    expect(body).toBe(
      JSON.stringify(
        employeeLeaveEntry({
          LeaveTypeId: '1',
          LeaveStatus: '1',
          FromDate: pickedText(day.date),
          ToDate: day.date,
          EmployeeId: String(profile.EmployeeId),
          EmployeeIdEncrypt: profile.EmployeeIdEncrypt,
        }),
      ),
    );
    expect(message).toMatch(new RegExp(`^Leave applied for ${pickedText(day.date)}`));
    await expect(toast(page)).toHaveText(message as string);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dateInput(page, 'From Date')).toHaveValue(pickedText(day.date));
    await shot(page, 'apply-leaves-applied');
    expect(consoleErrors).toEqual([]);
  });

  test('another type picked in the list shows its balance for the date as it stands; the picked status is sent', async ({
    page,
    server,
  }) => {
    // Records the query strings as requests leave: index 0 belongs to the preselected type, index
    // 1 to the type picked later.
    const balanceQueries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/GetLeaveBalanceByEmployeeId')) balanceQueries.push(new URL(r.url()).search);
    });
    const { day, profile } = await openFromDay(page, server, 'Leave Regularization');
    await expect(choiceText(page, 'Leave Type')).toHaveText('Casual Leave-CL');
    await expect.poll(() => balanceQueries.length).toBe(1);
    // Picked before the type changes, so the next balance query must carry the DD-MMM-YYYY text
    // that the field then shows.
    await pickDate(page, 'From Date', day.date);

    const answered = page.waitForResponse((r) => r.url().includes('/GetLeaveBalanceByEmployeeId'));
    await choose(page, 'Leave Type', 'Sick Leave-SL');
    const balance = await (await answered).json();
    // The whole query string is compared, so the order of its parameters counts as well as their
    // values.
    expect(balanceQueries[1]).toBe(
      `?LeaveTypeId=3&FromDate=${pickedText(day.date)}&EmployeeId=${profile.EmployeeId}`,
    );
    await expect(page.locator('.balance ion-note')).toHaveText(String(balance));
    await choose(page, 'Leave Status', 'Half Day');
    await settled(page);
    await shot(page, 'apply-leaves-picked');

    const { body } = await applied(page);
    // "Half Day" travels as "0.5", where "Full Day" is "1" in the test above. Only the named keys
    // are checked here.
    expect(JSON.parse(body!)).toMatchObject({ LeaveTypeId: '3', LeaveStatus: '0.5', ToDate: day.date });
    // Still two: neither the picked date nor the picked status asked for a balance.
    expect(balanceQueries).toHaveLength(2);
  });

  test('a failed post shows the alert, then "Some Error occured."; the form keeps its values', async ({
    page,
    server,
  }) => {
    const { day } = await openFromDay(page, server, 'Leave Regularization');
    await expect(choiceText(page, 'Leave Type')).toHaveText('Casual Leave-CL');
    // Set once the form is filled, this answers the post in the browser's place, so the demo
    // server never receives the application.
    await page.route(APPLY, (route) => route.fulfill({ status: 500, body: '"Server fault"' }));
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('500');
    // While the alert is open the busy indicator stays and no toast shows yet; both change only
    // after "OK".
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0);
    await shot(page, 'apply-leaves-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveText('Some Error occured.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dateInput(page, 'From Date')).toHaveValue(day.date);
    await expect(choiceText(page, 'Leave Type')).toHaveText('Casual Leave-CL');
  });
});

test.describe('apply comp-off', () => {
  test('"CompOff Regularization" opens the form on the day with type and first present day; "Apply" posts the record and shows the answer', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Opening the form requests this list, so the wait has to exist before openFromDay runs.
    const presentDays = page.waitForResponse((r) => r.url().includes('/GetAvailableCompOffDateList'));
    const { day, profile } = await openFromDay(page, server, 'CompOff Regularization');
    const days = (await (await presentDays).json()) as { Text: string; Value: string }[];
    // Makes the later use of the first entry sound: its Text is what the form shows, its Value is
    // what the post sends.
    expect(days.length).toBeGreaterThan(0);
    await expect(page.locator('ion-title').filter({ hasText: 'Apply CompOff' })).toBeVisible();
    await expect(dateInput(page, 'Attendance Date')).toHaveValue(day.date);
    await expect(choiceText(page, 'Leave Type')).toHaveText('Comp Off-COFF');
    await expect(choiceText(page, 'Pesent Days')).toHaveText(days[0]!.Text);
    await settled(page);
    await shot(page, 'apply-comp-off');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await pickDate(page, 'Attendance Date', day.date);
    await expect(dateInput(page, 'Attendance Date')).toHaveValue(pickedText(day.date));

    const { body, message } = await applied(page);
    // Comparing the serialised text, not the parsed object, makes the order of the keys part of
    // the check.
    expect(body).toBe(
      JSON.stringify(
        applyCompOffs({
          FromDate: pickedText(day.date),
          WOP_HPDate: days[0]!.Value,
          EmployeeIdEncrypt: profile.EmployeeIdEncrypt,
          EmployeeId: String(profile.EmployeeId),
        }),
      ),
    );
    // Neither key is passed to applyCompOffs above: the builder adds the type and repeats the From
    // date as the To date.
    expect(JSON.parse(body!)).toMatchObject({ LeaveTypeId: '2', ToDate: pickedText(day.date) });
    expect(message).toMatch(/^Comp-off applied for /);
    await expect(toast(page)).toHaveText(message as string);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'apply-comp-off-applied');
    expect(consoleErrors).toEqual([]);
  });

  test('a failed post shows only "Some Error occured.", no alert', async ({ page, server }) => {
    const { day } = await openFromDay(page, server, 'CompOff Regularization');
    await expect(choiceText(page, 'Leave Type')).toHaveText('Comp Off-COFF');
    await page.route(APPLY, (route) => route.fulfill({ status: 500, body: '"Server fault"' }));
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    // The toast is awaited first, so the absence of an alert is checked after the failure has been
    // handled, not before it.
    await expect(toast(page)).toHaveText('Some Error occured.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dateInput(page, 'Attendance Date')).toHaveValue(day.date);
    await shot(page, 'apply-comp-off-failed');
  });
});

test.describe('the date picker in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens beside the field that opened it', async ({ page, server }) => {
    await openFromDay(page, server, 'Leave Regularization');
    const picker = page.locator('body > input[type="date"]');
    for (const label of ['From Date', 'To Date']) {
      await dateInput(page, label).click();
      await expect(picker).toHaveCount(1);
      const field = (await dateInput(page, label).boundingBox())!;
      const anchor = (await picker.boundingBox())!;
      // The browser opens its picker at the input it works on: over the field, not in a corner.
      const [x, y] = [field.x + field.width / 2, field.y + field.height / 2];
      // The centre of the field must lie within the input's box on both axes: a field at x 100 and
      // 200 wide has its centre at 200. Comparing a pair shows which axis failed.
      expect([
        anchor.x <= x && x <= anchor.x + anchor.width,
        anchor.y <= y && y <= anchor.y + anchor.height,
      ]).toEqual([true, true]);
      // Dismisses the picker without a date; it must be gone before the next label opens its own.
      await picker.dispatchEvent('cancel');
      await expect(picker).toHaveCount(0);
    }
  });
});

test.describe('date fields', () => {
  const fields = [
    { action: 'Leave Regularization', label: 'From Date' },
    { action: 'Leave Regularization', label: 'To Date' },
    { action: 'CompOff Regularization', label: 'Attendance Date' },
  ];
  // Declares one test per entry. The labels must differ, because the title contains only the label
  // and Playwright refuses duplicate titles.
  for (const { action, label } of fields) {
    test(`"${label}" takes no typing; Enter, Space and a tap open the picker`, async ({ page, server }) => {
      const { day } = await openFromDay(page, server, action);
      const input = dateInput(page, label);
      await expect(input).toHaveValue(day.date);
      // Focused by script, since a click would open the picker.
      await input.focus();
      // The text has no space on purpose: Space opens the picker. The insertText call below adds
      // text without key presses, as a paste would.
      await page.keyboard.type('hello1');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Delete');
      await page.keyboard.insertText('pasted');
      await expect(input).toHaveValue(day.date);
      await expect(input).toBeFocused();
      // Read-only for the browser itself: a phone raises no keyboard for it.
      await expect(input).toHaveAttribute('readonly');
      const picker = page.locator('body > input[type="date"]');
      await expect(picker).toHaveCount(0);

      // Enter gets 2026-03-01 and Space 2026-03-02; different dates prove that each key led to a
      // pick of its own. The fixed "0" prefix suits up to nine keys.
      const picks = ['Enter', 'Space'].map((key, i) => ({ key, ymd: `2026-03-0${i + 1}` }));
      for (const { key, ymd } of picks) {
        // The key goes to whatever has the focus, so the second round also relies on the field
        // having it after the first picker closes.
        await page.keyboard.press(key);
        await expect(picker).toHaveCount(1);
        await picker.evaluate((element: HTMLInputElement, value) => {
          element.value = value;
          element.dispatchEvent(new Event('change'));
        }, ymd);
        await expect(picker).toHaveCount(0);
        await expect(input).toHaveValue(pickedText(ymd));
      }
      // The third way in, a tap, with a date unlike the two before, so a leftover value cannot
      // pass.
      await pickDate(page, label, '2026-03-09');
      await expect(input).toHaveValue(pickedText('2026-03-09'));
    });
  }
});
