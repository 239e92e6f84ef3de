import { type Locator, type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { choosePayslipMonth, goBack, openFromMenu, screenTitle, serveTiles } from './app-steps';
import {
  type DemoServer,
  dayItem,
  expect,
  field,
  openApp,
  overlayOpen,
  settled,
  shot,
  showMonthOf,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';

/** What every text of the server's answers is made to carry: markup, script, script links, bidi and combining marks, a long word. */
const MARKUP = '<img src=x onerror="window.__pwned=1">';
const SCRIPT = '<script>window.__pwned=1</script>';
const LINK = '<a href="javascript:window.__pwned=1">go</a> javascript:window.__pwned=1';
const BIDI =
  '\u202Eשלום مرحبا\u202C Z\u0335\u0321\u0322a\u0336\u0334\u0489l\u0338\u0489g\u0337o\u0301\u0302\u0303';
const LONG = 'Wm0'.repeat(1667).slice(0, 5000);
const HOSTILE = ` ${MARKUP}${SCRIPT} ${LINK} ${BIDI} ${LONG}`;
const HOSTILE_QUERY = encodeURIComponent(HOSTILE);

/** Where the payload goes in a text: the status shown is the piece after the first "-", so it goes there. */
function withHostile(key: string | undefined, text: string): string {
  if (key === 'DashBoardStatus') {
    const [first, second = '', ...rest] = text.split('-');
    return [first, second + HOSTILE, ...rest].join('-');
  }
  return text + HOSTILE;
}

/** Every text of a JSON value, at any depth, made hostile; numbers, flags and null stay. */
function hostile(value: unknown, key?: string): unknown {
  if (typeof value === 'string') return withHostile(key, value);
  if (Array.isArray(value)) return value.map((item) => hostile(item));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k)]));
  return value;
}

/** The payload taken out of every text again, as the app sent it back. */
function plain(value: unknown): unknown {
  if (typeof value === 'string') return value.split(HOSTILE).join('');
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

interface Watch {
  dialogs: string[];
  /** Requests whose address carries a server text unencoded. */
  rawQueries: string[];
}

/**
 * Every answer of the demo server's API, as it really answered, with every text made hostile. What the app
 * sends back (values of queries and records that came from such answers) reaches the server plain again, so
 * the screens go on working on real data.
 */
async function serveHostile(page: Page): Promise<Watch> {
  const watch: Watch = { dialogs: [], rawQueries: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__cspViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = request.url();
    if (url.includes('<') || url.includes('"')) watch.rawQueries.push(url);
    const sent = request.postData();
    const response = await route.fetch({
      url: url.split(HOSTILE_QUERY).join(''),
      postData: sent === null ? undefined : JSON.stringify(plain(JSON.parse(sent))),
    });
    const text = await response.text();
    let body = text;
    try {
      body = JSON.stringify(hostile(JSON.parse(text)));
    } catch {
      // Not JSON: passed on as it came.
    }
    await route.fulfill({ status: response.status(), contentType: 'application/json', body });
  });
  return watch;
}

/** Nothing of the payload ran or became markup: no flag, no dialog, no element made from it, no blocked script. */
async function expectNothingRan(page: Page, watch: Watch): Promise<void> {
  const found = await page.evaluate(() => {
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const injected = all
      .filter(
        (el) =>
          (el.tagName === 'IMG' && el.getAttribute('src') === 'x') ||
          (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__pwned')) ||
          /^\s*javascript:/i.test(el.getAttribute('href') ?? '') ||
          el.hasAttribute('onerror'),
      )
      .map((el) => el.outerHTML.slice(0, 120));
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      injected,
      csp: (window as unknown as { __cspViolations: string[] }).__cspViolations,
    };
  });
  expect(found.pwned).toBeUndefined();
  expect(found.injected).toEqual([]);
  expect(found.csp).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  expect(watch.rawQueries).toEqual([]);
}

/** `where` shows the payload as text: its markup and script as characters. */
async function expectShownAsText(where: Locator): Promise<void> {
  await expect(where.first()).toContainText(MARKUP, { useInnerText: false });
  await expect(where.first()).toContainText(SCRIPT, { useInnerText: false });
}

/**
 * Every control named stays on a phone's screen (a tap-sized part of one taller than the screen) and takes a
 * tap at the centre of what is shown; nothing scrolls sideways; every
 * text that carries the payload stays within its own box (it wraps, or ends in an ellipsis).
 */
async function expectWithinReach(page: Page, controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await expect(control).toBeVisible();
    // Measured again until it holds: the stack may still be ending a page transition, during which the
    // screen's own parts take no taps.
    await expect(async () => {
      const reach = await control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // A control labelled by a long text may be taller than the screen: then a tap-sized part of it is enough.
        const top = Math.max(r.top, 0);
        const bottom = Math.min(r.bottom, innerHeight);
        const tall = r.height > innerHeight / 2;
        const inView = r.top >= 0 && r.bottom <= innerHeight;
        const x = r.left + r.width / 2;
        const y = (top + bottom) / 2;
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        // Up the composed tree: slotted content to its slot, a shadow root to its host.
        const up = (n: Node): Node | null =>
          (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode);
        let node: Node | null = hit;
        while (node && node !== el) node = up(node);
        // A tap on slotted content lands on the host whose shadow holds the control.
        const root = el.getRootNode();
        const reached = node === el || (root instanceof ShadowRoot && root.host === hit);
        return {
          rect: [Math.round(r.left), Math.round(r.top), Math.round(r.right), Math.round(r.bottom)],
          onScreen: r.left >= 0 && r.right <= innerWidth && (inView || (tall && bottom - top >= 44)),
          hit: reached ? 'itself' : (hit?.outerHTML.slice(0, 100) ?? 'nothing'),
        };
      });
      expect(reach, `${control}`).toMatchObject({ onScreen: true, hit: 'itself' });
    }).toPass({ timeout: 10_000 });
  }
  const overflow = await page.evaluate(
    (marker) => {
      const found: string[] = [];
      const scroller = document.scrollingElement!;
      if (scroller.scrollWidth > innerWidth) found.push(`the page is ${scroller.scrollWidth}px wide`);
      const texts: Text[] = [];
      const walk = (root: Document | ShadowRoot | Element) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n instanceof Text && n.data.includes(marker)) texts.push(n);
          if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        }
      };
      walk(document);
      // From each text up to the box that clips or scrolls it, no box may be spilled out of.
      for (const text of texts) {
        // A text not drawn at all (the options a selection list keeps for its prompt) spills nowhere.
        const range = document.createRange();
        range.selectNodeContents(text);
        if (range.getClientRects().length === 0) continue;
        for (let box = text.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.display === 'inline' || box.getClientRects().length === 0) continue;
          const name = `${box.tagName.toLowerCase()}.${box.className}`;
          if (style.overflowX === 'visible' && box.scrollWidth > box.clientWidth + 1)
            found.push(`${name}: ${box.scrollWidth}px wide in ${box.clientWidth}px`);
          if (style.overflowY === 'visible' && box.scrollHeight > box.clientHeight + 1)
            found.push(`${name}: ${box.scrollHeight}px high in ${box.clientHeight}px`);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') break;
        }
      }
      for (const content of Array.from(document.querySelectorAll('ion-content'))) {
        const inner = content.shadowRoot?.querySelector('.inner-scroll');
        if (inner && inner.scrollWidth > inner.clientWidth + 1)
          found.push(`ion-content scrolls sideways: ${inner.scrollWidth}px in ${inner.clientWidth}px`);
      }
      return found;
    },
    LONG.slice(0, 60),
  );
  expect(overflow).toEqual([]);
}

/** Opens the app under hostile answers and signs in as the demo employee. */
async function signInHostile(page: Page, server: DemoServer): Promise<Watch> {
  const watch = await serveHostile(page);
  await serveTiles(page, server);
  await openApp(page, server);
  await skipSplash(page);
  await signIn(page, server);
  await settled(page);
  return watch;
}

/**
 * The toast shows the server's message as text in a strip at the foot of the screen, with `above` (the title
 * bar's controls) in reach while it is up; answers once it has gone.
 */
async function expectToast(page: Page, watch: Watch, name: string, above: Locator[]): Promise<void> {
  const toast = page.locator('ion-toast');
  await expectShownAsText(toast.locator('.toast-message'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await overlayOpen(page, 'ion-toast');
  const strip = (await toast.locator('.toast-wrapper').boundingBox())!;
  expect(strip.height).toBeLessThanOrEqual(860 * 0.25);
  await expectWithinReach(page, above);
  await shot(page, `${name}-toast`);
  await expectNothingRan(page, watch);
  await expect(toast).toHaveCount(0);
}

const header = (page: Page, screen: string) => page.locator(`${screen} ion-back-button`);
const yearFab = (page: Page, screen: string) =>
  page.locator(`${screen} ion-fab`).getByRole('button', { name: 'Choose year' });
const fab = (page: Page, screen: string) =>
  page.locator(`${screen} ion-fab`).getByRole('button', { name: 'Choose month or year' });

/** Opens the month or year prompt of a month screen and checks it: its labels as text, Done and Cancel in reach. */
async function checkPrompt(
  page: Page,
  watch: Watch,
  screen: string,
  button: 'M' | 'Y' | 'year',
): Promise<void> {
  if (button === 'year') {
    await yearFab(page, screen).click();
  } else {
    await fab(page, screen).click();
    await page.locator(`${screen} ion-fab`).getByRole('button', { name: button, exact: true }).click();
  }
  const prompt = await overlayOpen(page, 'ion-alert');
  await expectShownAsText(prompt.locator('.alert-radio-label'));
  await prompt.getByRole('radio').first().click();
  await expectWithinReach(page, [
    prompt.getByRole('button', { name: 'Done' }),
    prompt.getByRole('button', { name: 'Cancel' }),
  ]);
  await shot(page, `${screen}-${button}-prompt`);
  await expectNothingRan(page, watch);
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);
}

test.describe('hostile texts from the server show as text, run nothing and leave every control in reach', () => {
  test.use({ geolocation: { latitude: 12.971598, longitude: 77.594562 }, permissions: ['geolocation'] });

  test('sign-in: the failure alert shows a hostile address and answer as text, its button in reach', async ({
    page,
    server,
  }) => {
    const watch = await serveHostile(page);
    await openApp(page, server);
    await skipSplash(page);
    await page.route('**/SignInIonic', (route) => route.abort('connectionrefused'));
    await field(page, 'server').fill(`${server.serverText}/${HOSTILE}`);
    await field(page, 'Login Name').fill(server.login + HOSTILE);
    await field(page, 'Password').fill(server.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    let alert = await overlayOpen(page, 'ion-alert');
    await expectShownAsText(alert.locator('.alert-message'));
    await expectWithinReach(page, [alert.getByRole('button', { name: 'OK' })]);
    await shot(page, 'sign-in-alert');
    await expectNothingRan(page, watch);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Some Error occured.');

    // A body that is not JSON: the parse error quotes it.
    await page.unroute('**/SignInIonic');
    await page.route('**/SignInIonic', (route) => route.fulfill({ status: 200, body: HOSTILE.trim() }));
    await field(page, 'server').fill(server.serverText);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    alert = await overlayOpen(page, 'ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('<img src=x', { useInnerText: false });
    await expectWithinReach(page, [alert.getByRole('button', { name: 'OK' })]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Some Error occured.');
    await expectWithinReach(page, [page.getByRole('button', { name: 'Login', exact: true })]);
    await expectNothingRan(page, watch);
  });

  test('dashboard: badges, the month and year prompts and the day sheet title', async ({ page, server }) => {
    const watch = await signInHostile(page, server);
    const screen = 'page-dashboard';
    const day = (await demoFacts(testNow())).absentWithTimes;
    // The prompts' month and year names carry the payload after them.
    await showMonthOf(page, day.date, 'start');
    await expect(dayItem(page, day.date)).toHaveCount(0);
    // The rows' dates carry the payload too: the day is found by its start.
    const row = page.locator(`${screen} [data-date^="${day.date}"]`);
    await expect(row).toBeVisible();
    await expectShownAsText(page.locator(`${screen} .badge`));
    await expectShownAsText(page.locator(`${screen} .day b`));
    await expectWithinReach(page, [page.locator(`${screen} ion-menu-button`), fab(page, screen)]);
    await page.getByRole('button', { name: 'Log out' }).evaluate((el) => el.scrollIntoView());
    await expectWithinReach(page, [page.getByRole('button', { name: 'Log out' })]);
    await shot(page, 'dashboard');
    await expectNothingRan(page, watch);

    await checkPrompt(page, watch, screen, 'M');
    await checkPrompt(page, watch, screen, 'Y');

    await row.click();
    const sheet = await overlayOpen(page, 'ion-action-sheet');
    await expectShownAsText(sheet.locator('.action-sheet-title'));
    await expectWithinReach(page, [
      sheet.getByRole('button', { name: 'Leave Regularization' }),
      sheet.getByRole('button', { name: 'CompOff Regularization' }),
      sheet.getByRole('button', { name: 'Cancel' }),
    ]);
    await shot(page, 'day-sheet');
    await expectNothingRan(page, watch);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('attendance info: the day badges and the prompts', async ({ page, server }) => {
    const watch = await signInHostile(page, server);
    await openFromMenu(page, 'Attendance Info');
    const screen = 'page-attendance-info';
    await expect(page.locator(`${screen} .day`).first()).toBeVisible();
    await settled(page);
    await expectShownAsText(page.locator(`${screen} .badge`));
    await expectWithinReach(page, [header(page, screen), fab(page, screen)]);
    await shot(page, 'attendance-info');
    await expectNothingRan(page, watch);
    await checkPrompt(page, watch, screen, 'M');
    await checkPrompt(page, watch, screen, 'Y');
    await goBack(page, screen);
  });

  test('regularize status and leave summary: the notes, the badges and the year prompt', async ({
    page,
    server,
  }) => {
    const watch = await signInHostile(page, server);
    for (const [entry, screen] of [
      ['Regularize Status', 'page-regularize-status'],
      ['Leave Summary', 'page-leave-summary'],
    ] as const) {
      await openFromMenu(page, entry);
      await expect(page.locator(`${screen} .day`).first()).toBeVisible();
      await settled(page);
      await expectShownAsText(page.locator(`${screen} .note-text`));
      await expectShownAsText(page.locator(`${screen} .lines`));
      await expectWithinReach(page, [header(page, screen), yearFab(page, screen)]);
      await shot(page, `${screen}`);
      await expectNothingRan(page, watch);
      await checkPrompt(page, watch, screen, 'year');
      await goBack(page, screen);
    }
  });

  test('apply leave and comp-off: the lists, the fields, the balance and the answer toast', async ({
    page,
    server,
  }) => {
    const watch = await signInHostile(page, server);
    const day = (await demoFacts(testNow())).absentWithTimes;
    // The prompts' month and year names carry the payload after them.
    await showMonthOf(page, day.date, 'start');
    for (const [action, screen, lists] of [
      ['Leave Regularization', 'page-apply-leaves', ['Leave Type']],
      ['CompOff Regularization', 'page-apply-comp-off-hv', ['Pesent Days']],
    ] as const) {
      await page.locator(`page-dashboard [data-date^="${day.date}"]`).click();
      const sheet = await overlayOpen(page, 'ion-action-sheet');
      await sheet.getByRole('button', { name: action }).click();
      await expect(page.locator(`${screen} app-date-field input`).first()).toHaveValue(
        new RegExp(`^${day.date}`),
      );
      await settled(page);
      const apply = page.locator(screen).getByRole('button', { name: 'Apply', exact: true });
      await expectShownAsText(
        page.locator(`${screen} app-choice-field`).filter({ hasText: lists[0] }).locator('.select-text'),
      );
      await expectWithinReach(page, [header(page, screen), apply]);
      await shot(page, `${screen}`);
      await expectNothingRan(page, watch);

      for (const label of lists) {
        await page
          .locator(`${screen} app-choice-field`)
          .filter({ hasText: label })
          .locator('ion-select')
          .click();
        const list = await overlayOpen(page, 'ion-alert');
        await expectShownAsText(list.locator('.alert-radio-label'));
        await expectWithinReach(page, [
          list.getByRole('button', { name: 'OK' }),
          list.getByRole('button', { name: 'Cancel' }),
        ]);
        await shot(page, `${screen}-list`);
        await expectNothingRan(page, watch);
        await list.getByRole('button', { name: 'Cancel' }).click();
        await expect(list).toHaveCount(0);
      }

      await apply.click();
      await expectToast(page, watch, screen, [header(page, screen)]);
      await expectWithinReach(page, [header(page, screen), apply]);
      await goBack(page, screen);
    }
  });

  test('clock in and out: the map popup, the punches and the answer toast', async ({ page, server }) => {
    const watch = await signInHostile(page, server);
    await openFromMenu(page, 'Clock IN/OUT');
    const screen = 'page-inout';
    const popup = page.locator(`${screen} .leaflet-popup-content`);
    await expect(popup).toBeVisible();
    await settled(page);
    await expectShownAsText(popup);
    await expectShownAsText(page.locator(`${screen} p.punches`));
    const clockIn = page.getByRole('button', { name: 'Clock In', exact: true });
    const clockOut = page.getByRole('button', { name: 'Clock Out' });
    await expectWithinReach(page, [header(page, screen), clockIn, clockOut]);
    await shot(page, 'clock');
    await expectNothingRan(page, watch);

    await clockIn.click();
    await expectToast(page, watch, screen, [header(page, screen)]);
    await expectWithinReach(page, [header(page, screen), clockIn, clockOut]);
    await goBack(page, screen);
    await expect(screenTitle(page, 'Dashboard')).toBeVisible();
  });

  test('payslip: the month and year lists; a payslip that is not a document ends quietly', async ({
    page,
    server,
  }) => {
    const watch = await signInHostile(page, server);
    await openFromMenu(page, 'Payslip');
    const screen = 'page-payslip';
    const month = page.locator(`${screen} app-choice-field.month .select-text`);
    await expectShownAsText(month);
    await settled(page);
    const generate = page.locator(screen).getByRole('button', { name: 'Gen Payslip' });
    await expectWithinReach(page, [header(page, screen), generate]);
    await shot(page, `${screen}`);
    await expectNothingRan(page, watch);
    for (const label of ['month', 'year']) {
      await page.locator(`${screen} app-choice-field.${label} ion-select`).click();
      const list = await overlayOpen(page, 'ion-alert');
      await expectShownAsText(list.locator('.alert-radio-label'));
      await expectWithinReach(page, [
        list.getByRole('button', { name: 'OK' }),
        list.getByRole('button', { name: 'Cancel' }),
      ]);
      await shot(page, `${screen}-${label}-list`);
      await expectNothingRan(page, watch);
      await list.getByRole('button', { name: 'Cancel' }).click();
      await expect(list).toHaveCount(0);
    }
    // The document's text carries the payload too, so it cannot be read as base64: nothing opens, nothing shows.
    const answered = page.waitForResponse((r) => r.url().includes('/DownloadPaySlip'));
    await choosePayslipMonth(page, 'start');
    await generate.click();
    await answered;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expectWithinReach(page, [header(page, screen), generate]);
    await expectNothingRan(page, watch);
    await goBack(page, screen);
  });

  test('profile details: the name, the fields and the relation lists, the answer toast', async ({
    page,
    server,
  }) => {
    const watch = await signInHostile(page, server);
    await openFromMenu(page, 'Profile Details');
    const screen = 'page-covid-info';
    const submit = page.locator(screen).getByRole('button', { name: 'Submit' });
    await expect(submit).toBeEnabled();
    await settled(page);
    await expectShownAsText(page.locator(`${screen} h2.name`));
    const address = page.locator(`${screen} app-record-field`).filter({ hasText: 'Present Address' });
    await expect(address.locator('textarea')).toHaveValue(
      new RegExp(MARKUP.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
    await expectWithinReach(page, [header(page, screen)]);
    await shot(page, `${screen}`);
    await expectNothingRan(page, watch);

    // A stored relation the list does not know shows under "Other", in its free-text field.
    const relation = page
      .locator(`${screen} app-choice-field`)
      .filter({ hasText: 'Emergency Contact1 Relation' });
    await expect(relation.locator('.select-text')).toHaveText('Other');
    await relation.locator('ion-select').click();
    const list = await overlayOpen(page, 'ion-alert');
    await expectWithinReach(page, [
      list.getByRole('button', { name: 'OK' }),
      list.getByRole('button', { name: 'Cancel' }),
    ]);
    await list.getByRole('button', { name: 'Cancel' }).click();
    await expect(list).toHaveCount(0);

    await submit.scrollIntoViewIfNeeded();
    await expectWithinReach(page, [submit]);
    await submit.click();
    await expectToast(page, watch, screen, [header(page, screen)]);
    await submit.scrollIntoViewIfNeeded();
    await expectWithinReach(page, [header(page, screen), submit]);
    await goBack(page, screen);
  });

  test('survey: the login name, the password and the link as text; copies and the link open nothing else', async ({
    page,
    context,
    server,
  }) => {
    // The survey sites are not reachable from here: every https page is answered locally.
    await context.route('https://survey.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>survey site</title>' }),
    );
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      const opened: unknown[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (...args: Parameters<typeof window.open>) => (opened.push(args[0]), open(...args));
    });
    const watch = await signInHostile(page, server);
    await openFromMenu(page, 'Survey');
    const screen = 'page-survey';
    const row = page.locator(`${screen} li.login`).first();
    await expect(row).toBeVisible();
    await settled(page);
    const reveal = row.getByRole('button', { name: /password/i }).last();
    await expectShownAsText(row.locator('.badge').first());
    await expectShownAsText(row.locator('.badge').last());
    await expectWithinReach(page, [header(page, screen)]);
    await shot(page, `${screen}`);
    // Under a login name that long, the eye is further down the list.
    await reveal.scrollIntoViewIfNeeded();
    await expectWithinReach(page, [reveal]);
    await expectNothingRan(page, watch);

    await reveal.click();
    await expectShownAsText(row.locator('.badge').nth(1));
    await row.locator('.badge').nth(1).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Copied');
    await expectNothingRan(page, watch);

    const link = row.locator('.badge').last();
    const opened = context.waitForEvent('page');
    await link.scrollIntoViewIfNeeded();
    await expectWithinReach(page, [row.locator('button.value').last()]);
    await link.click();
    await (await opened).close();
    // The address opened is "https://" and the link's text, script link and all: never a script of its own.
    const shown = await link.textContent();
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([
      `https://${shown}`,
    ]);
    await expectWithinReach(page, [header(page, screen)]);
    await expectNothingRan(page, watch);
    await goBack(page, screen);
  });
});
