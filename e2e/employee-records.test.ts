/*
 * Tests the two employee record screens, the profile form and the survey logins, against the
 * records the demo server hands out. Small helpers find fields by their visible label, so the
 * tests read like the form. The profile tests follow one record from the server into the form, out
 * again in the posted body and back through the reload. The survey tests check what can be read on
 * the page, what reaches the clipboard and which address a link opens. Waits for responses and
 * pages are started before the action that causes them.
 */
import { type Locator, type Page, type Response } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import {
  type DemoServer,
  expect,
  openApp,
  seriousA11yViolations,
  settled,
  shot,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';
import { goBack, openFromMenu, screenTitle } from './app-steps';

/**
 * Parts of the addresses for reading and for saving the record; listeners and waits match requests
 * on them.
 */
const DETAILS = 'BasicDetailsWebAPI/EmployeeDetails';
const UPDATE = 'BasicDetailsWebAPI/UpdateEmployeeDetails';

const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * The element that the menu entry "Profile Details" opens.
 */
const profile = (page: Page) => page.locator('page-covid-info');

/** Signs in and opens `entry` from the side menu; waits for its title. */
async function signInAndOpen(page: Page, server: DemoServer, entry: string) {
  await openApp(page, server);
  await skipSplash(page);
  await signIn(page, server);
  await openFromMenu(page, entry);
  await expect(screenTitle(page, entry)).toBeVisible();
}

/** The text field labelled `label` (the free-text relation fields are named, though not labelled). */
const textField = (page: Page, label: string) =>
  profile(page).getByRole('textbox', { name: label, exact: true });

/** The selection list labelled `label`. */
const choiceField = (page: Page, label: string): Locator =>
  profile(page)
    .locator('app-choice-field')
    .filter({ has: page.getByText(label, { exact: true }) });

/** Picks `choice` in the selection list labelled `label`. */
async function pick(page: Page, label: string, choice: string) {
  await choiceField(page, label).locator('ion-select').click();
  const list = page.locator('ion-alert');
  // Confirms that the list which opened belongs to the wanted field before anything is picked in
  // it.
  await expect(list.locator('.alert-title')).toHaveText(label);
  await list.getByRole('radio', { name: choice, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  // The list is an ion-alert like the app's own messages, so it must be gone before the next step
  // looks for an alert.
  await expect(list).toHaveCount(0);
}

/** Scrolls the profile form to its end. */
const toBottom = (page: Page) =>
  profile(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );

/**
 * The text of the choice as displayed, which can differ from the stored value: a stored "Uncle"
 * shows as "Other".
 */
const shownChoice = (page: Page, label: string) =>
  choiceField(page, label).locator('ion-select .select-text');

test.describe('profile details', () => {
  test('shows the server values, "Uncle" as "Other" with its text; Submit posts the whole record and reloads', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const { details } = await demoFacts(testNow());
    // Started before the screen opens, so the answer cannot slip by between opening and waiting.
    const firstLoad = page.waitForResponse((r) => r.url().includes(DETAILS));
    await signInAndOpen(page, server, 'Profile Details');
    await firstLoad;

    await expect(profile(page).locator('h2')).toHaveText(String(details['EmployeeName']));
    await expect(textField(page, 'Personal Mail ID')).toHaveValue(String(details['PersonaleMailID']));
    await expect(textField(page, 'Present Address')).toHaveValue(String(details['ResidentialAddress']));
    await expect(shownChoice(page, 'Blood Group')).toHaveText(String(details['BloodGroup']));
    await expect(shownChoice(page, 'Emergency Contact1 Relation')).toHaveText('Mother');
    // The free-text field exists only while its list stands on "Other"; for "Mother" it is absent,
    // not just empty.
    await expect(textField(page, 'Emergency Contact1 Relation Name')).toHaveCount(0);
    // Guards the demo data: the checks below mean something only while the second relation is one
    // that the form shows as "Other".
    expect(details['EmergencyContact2Relation']).toBe('Uncle');
    await expect(shownChoice(page, 'Emergency Contact2 Relation')).toHaveText('Other');
    await expect(textField(page, 'Emergency Contact2 Relation Name')).toHaveValue('Uncle');
    // The free-text field sits directly under its contact's list.
    const next = choiceField(page, 'Emergency Contact2 Relation').locator('xpath=following-sibling::*[1]');
    await expect(next.getByRole('textbox')).toHaveAccessibleName('Emergency Contact2 Relation Name');
    await settled(page);
    await shot(page, 'profile');
    await toBottom(page);
    await shot(page, 'profile-end');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The trailing blank is part of the test: it must arrive in the posted body and come back from
    // the server untrimmed.
    await textField(page, 'Personal Contact No').fill('98450 00000 ');
    await pick(page, 'Blood Group', 'O-');
    const posted = page.waitForRequest((r) => r.url().includes(UPDATE));
    // Collects only loads made from here on, so the first load is not counted and one entry means
    // the form reloaded after saving.
    const loads: Response[] = [];
    page.on('response', (r) => {
      if (r.url().includes(DETAILS)) loads.push(r);
    });
    await profile(page).getByRole('button', { name: 'Submit' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // The strict comparison fails on a missing, extra or undefined key, so fields the form does
    // not show must be sent back too. The relation goes out as the text "Uncle", never as the
    // displayed "Other", and the same text is sent in the separate field for other relations.
    expect(body).toStrictEqual({
      ...details,
      ContactNo: '98450 00000 ',
      BloodGroup: 'O-',
      EmergencyContact2Relation: 'Uncle',
      EmergencyContact2RelationOther: 'Uncle',
    });
    await expect(toast(page)).toHaveText('Employee details updated successfully.');
    await expect.poll(() => loads.length).toBe(1);
    // Reading the second load's body shows that the server stored the changes; the field checks
    // that follow show that the form took them over.
    const reloaded = (await loads[0]!.json()) as Record<string, unknown>;
    expect(reloaded).toMatchObject({
      ContactNo: '98450 00000 ',
      BloodGroup: 'O-',
      EmergencyContact2Relation: 'Uncle',
    });
    await expect(textField(page, 'Personal Contact No')).toHaveValue('98450 00000 ');
    await expect(shownChoice(page, 'Blood Group')).toHaveText('O-');
    await expect(shownChoice(page, 'Emergency Contact2 Relation')).toHaveText('Other');
    await expect(textField(page, 'Emergency Contact2 Relation Name')).toHaveValue('Uncle');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await toBottom(page);
    await shot(page, 'profile-saved');
    expect(consoleErrors).toEqual([]);
  });

  test('"Other" with no name: the alert "Enter Relation Name !" and no request', async ({ page, server }) => {
    const updates: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(UPDATE)) updates.push(r.url());
    });
    const firstLoad = page.waitForResponse((r) => r.url().includes(DETAILS));
    await signInAndOpen(page, server, 'Profile Details');
    await firstLoad;
    // Moves the first contact from "Mother" to "Other", which brings up its free-text field, still
    // empty.
    await pick(page, 'Emergency Contact1 Relation', 'Other');
    await expect(textField(page, 'Emergency Contact1 Relation Name')).toHaveValue('');

    await profile(page).getByRole('button', { name: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Enter Relation Name !');
    // A refused submit must not leave the loading overlay behind.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'profile-no-relation-name');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await settled(page);
    // Checked after the alert is closed and the page has settled, so a request sent only on
    // closing the alert would be caught as well.
    expect(updates).toEqual([]);
    await expect(textField(page, 'Emergency Contact1 Relation Name')).toBeVisible();
  });
});

test.describe('survey', () => {
  const entries = (page: Page) => page.locator('page-survey li');

  test('two rows masked; a tap copies the real password and says "Copied"; the eye shows that row only', async ({
    page,
    context,
    server,
    consoleErrors,
  }) => {
    const { surveyLogins } = await demoFacts(testNow());
    const passwords = surveyLogins.map((r) => String(r['ThirdPartyLoginPassword']));
    expect(passwords).toHaveLength(2);
    // Reading the clipboard back from the page needs these permissions, granted here for the demo
    // server's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await signInAndOpen(page, server, 'Survey');

    await expect(entries(page)).toHaveCount(2);
    // The three badges stand in the order of their labels: login name, password, link. The mask
    // has one dot for each character, so an eight-character password shows eight dots.
    for (const [i, row] of surveyLogins.entries()) {
      const entry = entries(page).nth(i);
      await expect(entry.locator('b')).toHaveText(['Login Name', 'Password', 'Link']);
      await expect(entry.locator('.badge')).toHaveText([
        String(row['ThirdPartyLoginName']),
        '•'.repeat(passwords[i]!.length),
        String(row['ThirdPartyLink']),
      ]);
    }
    /** Neither password readable: not in the page's text or markup, not in a name or title. */
    const hidden = async (shown: string[] = []) => {
      // The argument lists the passwords that should be readable at this moment; each of the
      // others must be absent from all three views. With the second password given, the first must
      // still be hidden.
      const survey = page.locator('page-survey');
      const readable = [
        await survey.innerText(),
        await survey.evaluate((e) => e.outerHTML),
        await survey.ariaSnapshot(),
      ].join('\n');
      for (const password of passwords) {
        if (shown.includes(password)) expect(readable).toContain(password);
        else expect(readable).not.toContain(password);
      }
    };
    await hidden();
    await settled(page);
    await shot(page, 'survey');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await entries(page).nth(0).getByRole('button', { name: 'Copy the hidden password' }).click();
    await expect(toast(page)).toHaveText('Copied');
    // Polled because writing to the clipboard is asynchronous and may finish after the tap
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(passwords[0]);
    // Copying must not reveal the password on the screen.
    await hidden();

    const login = String(surveyLogins[1]!['ThirdPartyLoginName']);
    // This also replaces the first password on the clipboard, so the later check of the second
    // password cannot pass on an old value.
    await entries(page).nth(1).getByRole('button', { name: login, exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(login);

    await entries(page).nth(1).getByRole('button', { name: 'Show password' }).click();
    await expect(entries(page).nth(1).locator('.badge').nth(1)).toHaveText(passwords[1]!);
    // Showing the second row's password leaves the first row masked.
    await expect(entries(page).nth(0).locator('.badge').nth(1)).toHaveText('•'.repeat(passwords[0]!.length));
    await expect(entries(page).nth(1).getByRole('button', { name: 'Hide password' })).toBeVisible();
    await hidden([passwords[1]!]);
    await shot(page, 'survey-revealed');
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Once shown, the password itself is the button's name, where the masked one is called "Copy
    // the hidden password".
    await entries(page).nth(1).getByRole('button', { name: passwords[1], exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(passwords[1]);

    await entries(page).nth(1).getByRole('button', { name: 'Hide password' }).click();
    await expect(entries(page).nth(1).locator('.badge').nth(1)).toHaveText('•'.repeat(passwords[1]!.length));
    await hidden();

    // A new opening starts masked again.
    await goBack(page, 'page-survey');
    await openFromMenu(page, 'Survey');
    await expect(entries(page)).toHaveCount(2);
    await hidden();
    expect(consoleErrors).toEqual([]);
  });

  test('a link opens "https://" and its text, as sent, in a new page', async ({ page, context, server }) => {
    const { surveyLogins } = await demoFacts(testNow());
    const links = surveyLogins.map((r) => String(r['ThirdPartyLink']));
    expect(links.some((l) => l.startsWith('https://'))).toBe(true);
    // The survey sites are not reachable from here: every https page is answered locally.
    await context.route('https://**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>survey site</title>' }),
    );
    // Must be registered before the app loads, since init scripts run at each page load ahead of
    // the page's own code. The wrapper notes the address passed to window.open and then calls the
    // original, which is bound because it fails when called without its window.
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = (...args: Parameters<typeof window.open>) => (opened.push(args[0]), open(...args));
    });
    await signInAndOpen(page, server, 'Survey');
    await expect(entries(page)).toHaveCount(2);

    for (const [i, link] of links.entries()) {
      // Waiting starts before the click, or a page that opens quickly would be missed.
      const popup = context.waitForEvent('page');
      await entries(page).nth(i).getByRole('button', { name: link, exact: true }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      // The browser reports a parsed address, so the expected text goes through the same URL
      // parsing before the two are compared.
      expect(opened.url()).toBe(new URL('https://' + link).href);
      await opened.close();
    }
    // Parsing can alter the text, so the recorded arguments are compared too: they show the exact
    // strings passed on, in click order.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual(
      links.map((l) => 'https://' + l),
    );
    await expect(screenTitle(page, 'Survey')).toBeVisible();
  });
});
