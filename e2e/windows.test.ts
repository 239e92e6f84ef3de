import { type Locator, type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import {
  choosePayslipMonth,
  goBack,
  openFromDaySheet,
  openFromMenu,
  screenTitle,
  serveTiles,
} from './app-steps';
import {
  dayItem,
  expect,
  field,
  openApp,
  overlayOpen,
  seriousA11yViolations,
  settled,
  shot,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';

/**
 * A browser window; a zoom of 200% is the same window with half as many CSS pixels, each drawn twice as large.
 * A default text size (`text`, in px) is the reader's own: a phone's large text reaches a web view that way.
 */
const WINDOWS: { name: string; width: number; height: number; zoom: number; text?: number }[] = [
  { name: 'phone', width: 412, height: 860, zoom: 1 },
  { name: 'desktop', width: 1280, height: 800, zoom: 1 },
  { name: 'phone at 200%', width: 412, height: 860, zoom: 2 },
  { name: 'desktop at 200%', width: 1280, height: 800, zoom: 2 },
  { name: 'small phone at 200%', width: 320, height: 640, zoom: 2 },
  { name: 'phone with 32 px text', width: 412, height: 860, zoom: 1, text: 32 },
  { name: 'small phone with 32 px text', width: 320, height: 640, zoom: 1, text: 32 },
];
const SCHEMES = ['light', 'dark'] as const;

/** From this width (in CSS pixels) the menu stands beside the screens once signed in. */
const SPLIT_PANE_FROM = 992;
/** The widest a screen's content column gets. */
const COLUMN = 720;

/**
 * Texts cut by their own box or pushed out of the window: titles, labels, badges, button texts, list values.
 * Boxes of the toolkit's elements are looked at inside their shadow roots, where the clipping happens. A hidden
 * password's line of dots scrolls by design and is looked at on its own (one line).
 */
async function cutTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const found: string[] = [];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const inner = (el: Element, selector: string) => el.shadowRoot?.querySelector(selector) ?? null;
    const boxes: [Element | null, Element][] = [];
    for (const el of root.querySelectorAll('ion-title')) boxes.push([inner(el, '.toolbar-title'), el]);
    for (const el of root.querySelectorAll('ion-button')) boxes.push([inner(el, '.button-native'), el]);
    for (const el of root.querySelectorAll('ion-select')) {
      const [value, name] = [inner(el, '.select-text'), inner(el, '.label-text')];
      boxes.push([value, el], [inner(el, '.label-text-wrapper'), el]);
      // The label as drawn (the toolkit scales it) stays clear of the value below it.
      const range = document.createRange();
      if (value?.firstChild) range.selectNodeContents(value);
      const drawn = name?.getBoundingClientRect();
      const text = value?.firstChild ? range.getBoundingClientRect() : null;
      if (drawn && text && text.height > 0 && drawn.bottom > text.top + 1)
        found.push(`the label of ${label(el)} overlaps its value by ${drawn.bottom - text.top}`);
    }
    for (const el of root.querySelectorAll('ion-input, ion-textarea'))
      boxes.push([inner(el, '.label-text-wrapper'), el]);
    for (const el of root.querySelectorAll(
      'ion-label, ion-note, .badge:not(.masked), .leaf, .note-text, .punches, .leaflet-popup-content',
    ))
      boxes.push([el, el]);
    for (const [box, el] of boxes) {
      if (!box) continue;
      if (box.scrollWidth > box.clientWidth + 1)
        found.push(`${label(el)} cut: ${box.scrollWidth} > ${box.clientWidth}`);
      const rect = box.getBoundingClientRect();
      if (rect.width > 0 && (rect.left < -1 || rect.right > innerWidth + 1))
        found.push(`${label(el)} out of the window: ${rect.left}..${rect.right} of ${innerWidth}`);
    }
    // Bold labels and other inline texts: within the window.
    for (const el of root.querySelectorAll('b')) {
      for (const rect of el.getClientRects())
        if (rect.left < -1 || rect.right > innerWidth + 1) found.push(`${label(el)} out of the window`);
    }
    // The values the screen shows in its fields stay whole in their boxes.
    for (const el of root.querySelectorAll<HTMLInputElement>(
      'app-record-field textarea, app-date-field input',
    ))
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        found.push(`the value "${el.value.slice(0, 40)}" cut: ${el.scrollWidth} x ${el.scrollHeight}`);
    for (const el of root.querySelectorAll<HTMLElement>('.masked')) {
      const lineHeight =
        parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5;
      if (el.scrollHeight > lineHeight * 1.5 + 8) found.push(`${label(el)} takes more than one line`);
    }
    return found;
  });
}

/**
 * Words (times, dates, codes: runs without a space) drawn over more than one line although the row, field or
 * bar they stand in has room for them on a line of their own. Pieces the page itself may break between (a
 * `<wbr>`) are texts of their own.
 */
async function brokenWords(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // A sheet's title is one text of the toolkit's, which breaks where the line ends.
      if (!parent || parent.closest('.masked, .action-sheet-title')) continue;
      const box = parent.closest('.note, .day, ion-item, li, p, h2, ion-title, .document-viewer > div > div');
      // The room: the box's width within its padding, and within that of a badge the word stands in.
      const inset = (el: Element) => {
        const style = getComputedStyle(el);
        return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      };
      let room = (box ?? root).clientWidth - inset(box ?? root);
      for (let el: Element | null = parent; el && el !== box; el = el.parentElement)
        if (getComputedStyle(el).display === 'inline-block') room -= inset(el);
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width <= room)
          found.push(`"${word[0]}" breaks over ${lines.size} lines (${width} of ${room})`);
      }
    }
    return found;
  });
}

/**
 * Row texts under the floating button, with the list scrolled to its end. Rows drawn only once they come near
 * take their real height then, which moves the end: the list is scrolled and looked at again until it stays at
 * its end with nothing covered, or until the bound, when what is covered then is returned.
 */
async function textsUnderFab(screen: Locator): Promise<string[]> {
  type Content = HTMLElement & {
    scrollToBottom(ms: number): Promise<void>;
    getScrollElement(): Promise<HTMLElement>;
  };
  const look = () =>
    screen.evaluate(async (root) => {
      const content = root.querySelector('ion-content') as Content;
      await content.scrollToBottom(0);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = await content.getScrollElement();
      const fab = root.querySelector('ion-fab ion-fab-button')!.getBoundingClientRect();
      const covered: string[] = [];
      const walker = document.createTreeWalker(root.querySelector('.days')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects())
          if (r.right > fab.left && r.left < fab.right && r.bottom > fab.top && r.top < fab.bottom)
            covered.push(text);
      }
      return { atEnd: box.scrollHeight - box.scrollTop - box.clientHeight <= 1, covered };
    });
  let seen = await look();
  await expect
    .poll(async () => {
      seen = await look();
      return seen.atEnd && seen.covered.length === 0;
    })
    .toBe(true)
    .catch(() => undefined);
  return seen.atEnd ? seen.covered : [...seen.covered, '(the list did not stay at its end)'];
}

/** The screen's content column: its width and how far it stands from either side of the content. */
async function column(screen: Locator, selector: string) {
  const content = (await screen.locator('ion-content').boundingBox())!;
  const box = (await screen.locator(selector).first().boundingBox())!;
  return {
    width: box.width,
    left: box.x - content.x,
    right: content.x + content.width - (box.x + box.width),
    contentWidth: content.width,
  };
}

interface Screen {
  name: string;
  tag: string;
  /** From the dashboard to the screen, loaded. */
  open(page: Page): Promise<void>;
  /** What the content column is measured by. */
  body: string;
  /** A list with the floating button over it. */
  list?: boolean;
  /** A state of the screen to look at as well, from the screen as opened back to it. */
  more?: (page: Page, look: Look) => Promise<void>;
}

type Look = (name: string, within: Locator) => Promise<void>;

/** The payslip viewer, over the screen. */
async function viewer(page: Page, look: Look): Promise<void> {
  await choosePayslipMonth(page);
  await page.getByRole('button', { name: 'Gen Payslip' }).click();
  const dialog = page.locator('dialog.document-viewer');
  await expect(dialog).toBeVisible();
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://'))).toBe(true);
  await page
    .frames()
    .find((f) => f.url().startsWith('chrome-extension://'))!
    .waitForLoadState();
  await look('payslip-viewer', dialog);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The toast of a copied password. */
async function copiedToast(page: Page, look: Look): Promise<void> {
  await page
    .locator('page-survey li')
    .first()
    .getByRole('button', { name: 'Copy the hidden password' })
    .click();
  const toast = await overlayOpen(page, 'ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('Copied');
  await look('survey-toast', toast);
  // The toast closes by itself; the next screen is judged without it fading over it.
  await expect(toast).toHaveCount(0);
}

const fromMenu = (entry: string, title: string, loaded: (page: Page) => Locator) => async (page: Page) => {
  await openFromMenu(page, entry);
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(loaded(page)).toBeVisible();
};

const fromDaySheet = (action: string, title: string) => (page: Page) => openFromDaySheet(page, action, title);

const SCREENS: Screen[] = [
  {
    name: 'regularize-status',
    tag: 'page-regularize-status',
    open: fromMenu('Regularize Status', 'Regularize Status', (p) =>
      p.locator('page-regularize-status .day').first(),
    ),
    body: '.days',
    list: true,
  },
  {
    name: 'leave-summary',
    tag: 'page-leave-summary',
    open: fromMenu('Leave Summary', 'Leave Summary', (p) => p.locator('page-leave-summary .day').first()),
    body: '.days',
    list: true,
  },
  {
    name: 'attendance-info',
    tag: 'page-attendance-info',
    open: fromMenu('Attendance Info', 'Attendance Info', (p) =>
      p.locator('page-attendance-info .day').first(),
    ),
    body: '.days',
    list: true,
  },
  {
    name: 'clock',
    tag: 'page-inout',
    open: fromMenu('Clock IN/OUT', 'Clock IN/OUT', (p) => p.locator('page-inout .leaflet-popup-content')),
    body: '.clock',
  },
  {
    name: 'payslip',
    tag: 'page-payslip',
    open: fromMenu('Payslip', 'PaySlip', (p) => p.locator('page-payslip app-choice-field.year .select-text')),
    body: 'ion-list',
    more: viewer,
  },
  {
    name: 'survey',
    tag: 'page-survey',
    open: fromMenu('Survey', 'Survey', (p) => p.locator('page-survey li').first()),
    body: '.logins',
    more: copiedToast,
  },
  {
    name: 'profile',
    tag: 'page-covid-info',
    open: fromMenu('Profile Details', 'Profile Details', (p) =>
      p.locator('page-covid-info app-record-field textarea').first(),
    ),
    body: 'ion-list',
  },
  {
    name: 'apply-leaves',
    tag: 'page-apply-leaves',
    open: fromDaySheet('Leave Regularization', 'Apply Leaves'),
    body: 'ion-list',
  },
  {
    name: 'apply-comp-off',
    tag: 'page-apply-comp-off-hv',
    open: fromDaySheet('CompOff Regularization', 'Apply CompOff'),
    body: 'ion-list',
  },
];

for (const window of WINDOWS)
  for (const scheme of SCHEMES) {
    test.describe(`${window.name}, ${scheme} scheme`, () => {
      test.use({
        viewport: { width: window.width / window.zoom, height: window.height / window.zoom },
        deviceScaleFactor: window.zoom,
        colorScheme: scheme,
        geolocation: { latitude: 12.971598, longitude: 77.594562 },
        permissions: ['geolocation'],
      });
      const wide = window.width / window.zoom >= SPLIT_PANE_FROM;

      test('every screen: nothing cut, the floating button clear of the rows at the list end, no serious axe finding', async ({
        page,
        context,
        server,
        consoleErrors,
      }) => {
        // A bound, not a wait: the walk opens every screen and overlay in turn, about 40 s on a loaded machine.
        test.setTimeout(120_000);
        // Granting for the app's origin sets its whole list: the position stays granted too.
        await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
          origin: server.url,
        });
        if (window.text) {
          const devtools = await context.newCDPSession(page);
          await devtools.send('Page.setFontSizes', { fontSizes: { standard: window.text } });
        }
        await serveTiles(page, server);
        await openApp(page, server);
        if (window.text)
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            `${window.text}px`,
          );
        await skipSplash(page);
        const problems: Record<string, string[]> = {};
        const look: Look = async (name, screen) => {
          await settled(page);
          await shot(page, name);
          const found = [
            ...(await cutTexts(screen)),
            ...(await brokenWords(screen)),
            ...(await seriousA11yViolations(page)),
          ];
          if (found.length) problems[name] = found;
        };

        // Sign-in: no menu beside it, whatever the width.
        await field(page, 'server').fill(server.serverText);
        await field(page, 'Login Name').fill(server.login);
        await look('sign-in', page.locator('page-login'));
        await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
        await expect(page.locator('ion-menu')).not.toBeInViewport();
        await signIn(page, server);
        await expect(page.locator('page-dashboard .day').first()).toBeVisible();

        // Signed in: the menu stands beside the screens in a wide window, and the menu button is gone.
        const menu = page.locator('ion-menu');
        if (wide) {
          await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
          await expect(menu).toBeInViewport();
          await expect(page.locator('page-dashboard ion-menu-button')).toBeHidden();
          const side = (await menu.boundingBox())!;
          const stack = (await page.locator('#main-stack').boundingBox())!;
          expect(side.x + side.width).toBeLessThanOrEqual(stack.x + 1);
        } else {
          await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
          await expect(menu).not.toBeInViewport();
          await expect(page.locator('page-dashboard ion-menu-button')).toBeVisible();
        }

        const screens = [
          {
            name: 'dashboard',
            tag: 'page-dashboard',
            open: async () => undefined,
            body: '.days',
            list: true,
          },
          ...SCREENS,
        ];
        for (const screen of screens) {
          await screen.open(page);
          const here = page.locator(screen.tag);
          await look(screen.name, here);
          if (screen.list) {
            const covered = await textsUnderFab(here);
            if (covered.length) problems[`${screen.name}: under the floating button`] = covered;
            await shot(page, `${screen.name}-end`);
          }
          // A readable column in the middle; the clock screen's map takes the width.
          const col = await column(here, screen.body);
          if (screen.tag === 'page-inout') expect(col.width, screen.name).toBeCloseTo(col.contentWidth, 0);
          else {
            expect(col.width, screen.name).toBeLessThanOrEqual(COLUMN + 1);
            expect(Math.abs(col.left - col.right), screen.name).toBeLessThanOrEqual(2);
          }
          await screen.more?.(page, look);
          if (screen.tag !== 'page-dashboard') await goBack(page, screen.tag);
        }

        // Overlays: the day sheet and a prompt.
        const day = (await demoFacts(testNow())).absentWithTimes;
        await dayItem(page, day.date).click();
        const sheet = await overlayOpen(page, 'ion-action-sheet');
        await look('day-sheet', sheet);
        await sheet.getByRole('button', { name: 'Cancel' }).click();
        await expect(sheet).toHaveCount(0);
        const fab = page.locator('page-dashboard ion-fab');
        await fab.getByRole('button', { name: 'Choose month or year' }).click();
        await fab.getByRole('button', { name: 'Y', exact: true }).click();
        const prompt = await overlayOpen(page, 'ion-alert');
        await look('year-prompt', prompt);
        await prompt.getByRole('button', { name: 'Cancel' }).click();
        await expect(prompt).toHaveCount(0);

        // The busy indicator, over a month held back until it has been looked at.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/*_CalendarView?*', async (route) => {
          await held;
          await route.continue();
        });
        await fab.getByRole('button', { name: 'Choose month or year' }).click();
        await fab.getByRole('button', { name: 'Y', exact: true }).click();
        const years = await overlayOpen(page, 'ion-alert');
        await years.getByRole('radio').first().click();
        await years.getByRole('button', { name: 'Done' }).click();
        const busy = await overlayOpen(page, 'ion-loading');
        await expect(busy).toContainText('Please Wait....');
        await shot(page, 'busy');
        const busyFound = [
          ...(await cutTexts(busy)),
          ...(await brokenWords(busy)),
          ...(await seriousA11yViolations(page)),
        ];
        if (busyFound.length) problems['busy'] = busyFound;
        release();
        await expect(busy).toHaveCount(0);

        expect(problems).toEqual({});
        expect(consoleErrors).toEqual([]);
      });
    });
  }

test.describe('a form in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps the balance beside its label, and the Apply button within the column', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    await signIn(page, server);
    await fromDaySheet('Leave Regularization', 'Apply Leaves')(page);
    const balance = page.locator('page-apply-leaves .balance');
    await expect(balance.locator('ion-note')).not.toBeEmpty();
    const label = (await balance.locator('ion-label').boundingBox())!;
    const value = (await balance.locator('ion-note').boundingBox())!;
    expect(value.x - (label.x + label.width)).toBeLessThan(48);
    const apply = (await page.getByRole('button', { name: 'Apply', exact: true }).boundingBox())!;
    expect(apply.width).toBeLessThanOrEqual(COLUMN);
  });
});

test.describe('the menu beside the screens', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Each entry's title, whether it is marked as the page on show, and how it is drawn. */
  const entries = (page: Page) =>
    page.locator('ion-menu ion-item').evaluateAll((items) =>
      items.map((item) => ({
        title: item.textContent?.trim(),
        current: item.getAttribute('aria-current'),
        drawn: `${getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor} ${getComputedStyle(item).boxShadow}`,
      })),
    );

  test('marks the screen on show, as "page" and visibly, and no other', async ({ page, server }) => {
    await openApp(page, server);
    await skipSplash(page);
    await signIn(page, server);
    const steps = [
      { open: async () => undefined, shown: 'DashBoard' },
      { open: () => openFromMenu(page, 'Survey'), shown: 'Survey' },
      { open: () => openFromMenu(page, 'Leave Summary'), shown: 'Leave Summary' },
      { open: () => goBack(page, 'page-leave-summary'), shown: 'Survey' },
      { open: () => openFromMenu(page, 'DashBoard'), shown: 'DashBoard' },
    ];
    for (const { open, shown } of steps) {
      await open();
      await expect
        .poll(async () => (await entries(page)).filter((e) => e.current === 'page').map((e) => e.title))
        .toEqual([shown]);
      const all = await entries(page);
      const marked = all.find((e) => e.title === shown)!;
      for (const other of all.filter((e) => e !== marked))
        expect(marked.drawn, `${shown} against ${other.title}`).not.toBe(other.drawn);
    }
  });
});

test.describe('signing in in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shifts nothing: the layout shift from the form to the dashboard stays under 0.1', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    await page.evaluate(() => {
      const shifts: { value: number; sources: string[] }[] = [];
      (window as unknown as { e2eShifts: typeof shifts }).e2eShifts = shifts;
      new PerformanceObserver((list) => {
        // Counted even right after the press of "Login": the answer may come at any moment after it.
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources: { node?: Node }[];
        })[])
          shifts.push({
            value: entry.value,
            sources: entry.sources.map((s) => (s.node as Element | undefined)?.tagName ?? '?'),
          });
      }).observe({ type: 'layout-shift' });
    });
    await signIn(page, server);
    await expect(page.locator('page-dashboard .day').first()).toBeVisible();
    await settled(page);
    const shifts = await page.evaluate(
      () => (window as unknown as { e2eShifts: { value: number; sources: string[] }[] }).e2eShifts,
    );
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.1);
  });
});
