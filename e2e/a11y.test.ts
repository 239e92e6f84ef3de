/*
 * Drives the app in a browser and checks what an employee using a screen reader or a keyboard
 * depends on: axe findings, names of controls, where the focus goes, and contrast. Tests that
 * start after sign-in go through `signedIn`, bring up a screen or overlay and run
 * `expectAccessible` on it; overlay tests also follow the focus in and back to the opener. Plain
 * screens and overlays closed with "Cancel" are rows of two tables, turned into tests by loops.
 * Contrast is worked out inside the page, from drawn pixels for the leaf and from computed styles
 * for the focus ring.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import {
  choosePayslipMonth,
  chooseYearWithAnswerHeld,
  goBack,
  openFromDaySheet,
  openFromMenu,
  screenTitle,
  serveTiles,
} from './app-steps';
import { expectDashboardBadgesReadable } from './badge-contrast';
import {
  type DemoServer,
  dayItem,
  expect,
  field,
  openApp,
  openSignedIn,
  overlayOpen,
  settled,
  showMonthOf,
  signIn,
  skipSplash,
  still,
  test,
  testNow,
} from './fixtures';

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Axe findings of serious or critical impact under the WCAG 2.1 A and AA rules, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // Axe judges the colours of the moment, so a scan halfway through a fade would report a contrast
  // that the page does not have at rest.
  await still(page);
  // @axe-core/playwright types its page with its own playwright-core release; the page is the same at run time.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage }).withTags(WCAG_TAGS).analyze();
  // Findings of lesser impact are dropped and fail no test. The rest become texts that name the
  // rule and the elements, so a failed comparison with the empty list shows what to look for.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} [${v.nodes.map((n) => n.target.join(' >> ')).join(', ')}]`);
}

/** Roles of controls: each must be announced with a name. */
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'combobox',
  'listbox',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
  'searchbox',
  'tab',
];

/** Controls that assistive technology reaches (the page's accessibility tree) without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot has one line for each node, such as `- button "Login"`. That line passes, since a
  // quote follows the role; `- button [disabled]` and a bare `- link` are reported.
  const tree = await page.locator('body').ariaSnapshot();
  // "- role" then attributes, a value or nothing: no quoted name.
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})\\s*(\\[|:|$)`);
  // An empty quoted name would pass the first pattern, because a quote does follow the role.
  const blank = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')}) ""`);
  return tree.split('\n').filter((line) => unnamed.test(line) || blank.test(line));
}

/** No serious or critical axe finding and no control without a name, on the page as it is now. */
async function expectAccessible(page: Page): Promise<void> {
  // The axe scan goes first as it waits for the page to be still; the names are then read from the
  // page at rest as well.
  expect(await axeFindings(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

/** The element that has the keyboard focus, looked for through shadow roots; whether it lies inside `within`. */
async function focusIn(within: Locator): Promise<{ inside: boolean; focused: string }> {
  // The callback runs in the page, so it can use nothing from this module. `within` must match a
  // single element, or `evaluate` throws.
  return within.evaluate((container) => {
    let active = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root; going down root by root reaches
    // the control that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // One step up through the page as composed: a slotted node goes to its slot, a shadow root to
    // its host, any other node to its parent. With `parentNode` alone the walk would end at the
    // first shadow root, and a button inside a component would seem to lie outside it.
    const up = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode);
    let node: Node | null = active;
    // Starts at the focused element itself, so focus on the container counts as inside. A walk
    // that reaches the top ends with null, which is not the container.
    while (node && node !== container) node = up(node);
    const focused = active ? `${active.tagName.toLowerCase()}.${active.className}`.slice(0, 120) : 'none';
    return { inside: node === container, focused };
  });
}

/**
 * Polls, because the focus may move a moment after an overlay opens or closes. While it is
 * elsewhere the polled value is the focused element's tag and classes, so a failure says where the
 * focus was.
 */
async function expectFocusIn(within: Locator): Promise<void> {
  await expect.poll(() => focusIn(within).then((f) => (f.inside ? 'inside' : f.focused))).toBe('inside');
}

interface Screen {
  /**
   * Becomes part of the test's title, so it has to differ from row to row.
   */
  name: string;
  /** From the signed-in dashboard to the screen, loaded and at rest. */
  open(page: Page): Promise<void>;
}

/**
 * Returns the `open` step of a screen. The title is given separately where it differs from the
 * menu entry: "Payslip" in the menu opens a screen titled "PaySlip".
 */
const fromMenu =
  (entry: string, title = entry) =>
  async (page: Page) => {
    await openFromMenu(page, entry);
    await expect(screenTitle(page, title)).toBeVisible();
  };

/** From the dashboard's absent, unlocked day, through its sheet. */
const fromDaySheet = (action: string, title: string) => (page: Page) => openFromDaySheet(page, action, title);

/** The screens after sign-in; the sign-in screen has a test of its own. */
const SCREENS: Screen[] = [
  { name: 'dashboard', open: async () => undefined },
  { name: 'regularize status', open: fromMenu('Regularize Status') },
  { name: 'leave summary', open: fromMenu('Leave Summary') },
  { name: 'attendance info', open: fromMenu('Attendance Info') },
  { name: 'payslip', open: fromMenu('Payslip', 'PaySlip') },
  { name: 'survey', open: fromMenu('Survey') },
  { name: 'profile details', open: fromMenu('Profile Details') },
  { name: 'clock in and out', open: fromMenu('Clock IN/OUT') },
  { name: 'apply leave', open: fromDaySheet('Leave Regularization', 'Apply Leaves') },
  { name: 'apply comp-off', open: fromDaySheet('CompOff Regularization', 'Apply CompOff') },
];

/** Overlays left with "Cancel": each opens from the signed-in dashboard, and the focus goes back to its opener. */
const CANCELLED_OVERLAYS: {
  name: string;
  /**
   * The element the test waits for after `open`, and expects to be gone from the page after
   * "Cancel".
   */
  tag: 'ion-alert' | 'ion-action-sheet';
  /** Opens the overlay; returns what the focus goes back to once it closes. */
  open: (page: Page) => Promise<Locator>;
}[] = [
  {
    name: 'the choice prompt: no serious finding, every choice named; focus moves into it and back',
    tag: 'ion-alert',
    // Returns the whole `ion-fab`, so the focus may come back to whichever of its buttons and the
    // check still holds.
    open: async (page) => {
      const fab = page.locator('page-dashboard ion-fab');
      await fab.getByRole('button', { name: 'Choose month or year' }).click();
      // Without `exact`, "M" would match as a part of any name, "Choose month or year" included.
      await fab.getByRole('button', { name: 'M', exact: true }).click();
      return fab;
    },
  },
  {
    name: 'the day sheet: no serious finding, every action named; focus moves into it and back to the day',
    tag: 'ion-action-sheet',
    open: async (page) => {
      // The day is worked out from the tests' own clock, not written down; its month has to be on
      // show before its row can be tapped.
      const day = (await demoFacts(testNow())).absentWithTimes;
      await showMonthOf(page, day.date);
      await dayItem(page, day.date).click();
      // A locator is looked up anew at each use, so the check still finds the row if the list was
      // drawn again in the meantime.
      return dayItem(page, day.date);
    },
  },
  {
    name: 'a selection list: no serious finding, every choice named; focus moves into it and back to the field',
    tag: 'ion-alert',
    open: async (page) => {
      await fromDaySheet('Leave Regularization', 'Apply Leaves')(page);
      const select = page.locator('app-choice-field').filter({ hasText: 'Leave Type' }).locator('ion-select');
      // Waits for the field to show a value, so that the list is not opened on a field that is
      // still empty.
      await expect(select.locator('.select-text')).not.toBeEmpty();
      await select.click();
      return select;
    },
  },
];

/**
 * Leaves the page at rest on the dashboard with at least one day drawn, which is where each `open`
 * step starts from. `serveTiles` comes before the app is opened, so what it sets up is there from
 * the first request.
 */
async function signedIn(page: Page, server: DemoServer): Promise<void> {
  await serveTiles(page, server);
  await openSignedIn(page, server);
  await expect(page.locator('page-dashboard .day').first()).toBeVisible();
  await settled(page);
}

test.describe('assistive technology', () => {
  // The position is fixed and the permission granted beforehand, so a screen that asks for the
  // location gets an answer without a browser prompt.
  test.use({ geolocation: { latitude: 12.971598, longitude: 77.594562 }, permissions: ['geolocation'] });

  test('the sign-in screen and its failure alert: no serious finding, every control named, focus in the alert and back', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    await expectAccessible(page);
    // Set before "Login" is pressed: the sign-in request then fails as a refused connection and
    // never reaches the demo server. The fields are filled with that server's own values, so the
    // connection is what fails and not the entries.
    await page.route('**/SignInIonic', (route) => route.abort('connectionrefused'));
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill(server.password);
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.click();
    const alert = await overlayOpen(page, 'ion-alert');
    await expectFocusIn(alert);
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The component's host is enough as a target: focus on the button inside its shadow root
    // counts as inside it.
    await expectFocusIn(page.locator('page-login ion-button.login-button'));
  });

  // One test for each screen, so a failure names its screen and the others still run.
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious finding, every control named`, async ({
      page,
      server,
      consoleErrors,
    }) => {
      await signedIn(page, server);
      await screen.open(page);
      await settled(page);
      await expectAccessible(page);
      // Compared last, so errors logged while the screen opened and was scanned count too.
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the menu: no serious finding, every entry named; focus moves into it and back to the menu button', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    const button = page.locator('page-dashboard ion-menu-button');
    await button.click();
    const menu = page.locator('ion-menu');
    // The menu element stays in the page when closed, so its class tells open from closed, here
    // and after Escape; the overlays below are instead counted down to zero.
    await expect(menu).toHaveClass(/show-menu/);
    await still(page);
    await expectFocusIn(menu);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectFocusIn(button);
  });

  for (const overlay of CANCELLED_OVERLAYS) {
    test(overlay.name, async ({ page, server }) => {
      await signedIn(page, server);
      const opener = await overlay.open(page);
      const opened = await overlayOpen(page, overlay.tag);
      await expectFocusIn(opened);
      await expectAccessible(page);
      await opened.getByRole('button', { name: 'Cancel' }).click();
      // The overlay has to be gone before the focus is judged, as the focus goes back to the
      // opener only on closing.
      await expect(opened).toHaveCount(0);
      await expectFocusIn(opener);
    });
  }

  test('the busy indicator: no serious finding; focus moves into it and back once it closes', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    // The answer is held back until `release()` is called, which keeps the indicator up for as
    // long as the checks take. Otherwise it could close in the middle of the scan.
    const { fab, release } = await chooseYearWithAnswerHeld(page);
    const busy = await overlayOpen(page, 'ion-loading');
    await expect(busy).toContainText('Please Wait....');
    await expectFocusIn(busy);
    await expectAccessible(page);
    release();
    await expect(busy).toHaveCount(0);
    await expectFocusIn(fab);
  });

  test('the payslip viewer: no serious finding; focus moves into it and back to "Gen Payslip"', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    await fromMenu('Payslip', 'PaySlip')(page);
    await choosePayslipMonth(page);
    const generate = page.getByRole('button', { name: 'Gen Payslip' });
    await generate.click();
    // A native `dialog`, not one of the toolkit's overlays, so it is awaited by its visibility and
    // without `overlayOpen`.
    const viewer = page.locator('dialog.document-viewer');
    await expect(viewer).toBeVisible();
    await expectFocusIn(viewer);
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expectFocusIn(page.locator('page-payslip ion-button'));
  });

  test('badges and the leaf keep their text at a contrast of 4.5:1 or more, in every theme colour', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    await expectDashboardBadgesReadable(page);

    // The month's white text over the leaf's top band as drawn, against the band's lightest pixel.
    const leaf = await page
      .locator('page-dashboard .leaf')
      .first()
      .evaluate(async (el) => {
        const month = el.querySelector('.leaf-month')!;
        const image = new Image();
        // The picture comes from the app's own origin; one from elsewhere would taint the canvas,
        // and `getImageData` would throw.
        image.src = '/assets/imgs/Calender.jpg';
        // Until the picture is decoded its width and height may be 0, which would make the scale
        // below infinite.
        await image.decode();
        const box = el.getBoundingClientRect();
        const band = month.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        canvas.width = box.width;
        canvas.height = box.height;
        const g = canvas.getContext('2d')!;
        // Drawn as the leaf draws it: centred, covering the box.
        const scale = Math.max(box.width / image.width, box.height / image.height);
        // The larger scale wins, so the picture covers the box and its overflow is cut equally on
        // both sides. A 200 by 100 picture on a 100 by 100 box has scale 1 and is drawn from x =
        // -50, losing 50 pixels left and right.
        const [w, h] = [image.width * scale, image.height * scale];
        g.drawImage(image, (box.width - w) / 2, (box.height - h) / 2, w, h);
        // Then the month's own background, as the page lays it over the picture.
        g.fillStyle = getComputedStyle(month).backgroundColor;
        // Both rectangles are measured from the viewport, so the leaf's corner is subtracted to
        // get a place on the canvas. A translucent background blends with the picture here as it
        // does on the page.
        g.fillRect(band.left - box.left, band.top - box.top, band.width, band.height);
        // Reads the band from the leaf's top, leaving out its edges: with a leaf 80 wide and a
        // band 20 high, columns 2 to 77 and rows 1 to 18.
        const pixels = g.getImageData(2, 1, box.width - 4, band.height - 2).data;
        let lightest = 0;
        // Each pixel takes four values, red, green, blue and alpha; the alpha is not used.
        for (let i = 0; i < pixels.length; i += 4) {
          const lin = (c: number) =>
            c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
          // The WCAG relative luminance, from 0 for black to 1 for white. The highest is kept,
          // because white text is hardest to read over the lightest spot.
          lightest = Math.max(
            lightest,
            0.2126 * lin(pixels[i]!) + 0.7152 * lin(pixels[i + 1]!) + 0.0722 * lin(pixels[i + 2]!),
          );
        }
        // White has luminance 1, hence 1.05 on top. A lightest pixel of 0.18 gives 1.05 / 0.23,
        // about 4.57, and passes; one of 0.2 gives 4.2 and fails.
        return { text: getComputedStyle(month).color, ratio: 1.05 / (lightest + 0.05) };
      });
    // The ratio above takes the text to be white, so it means something only while this holds.
    expect(leaf.text).toBe('rgb(255, 255, 255)');
    expect(leaf.ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("the focus follows the employee: a sheet's first action, a pushed screen's title, back to what opened it", async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    const day = (await demoFacts(testNow())).absentWithTimes;
    await showMonthOf(page, day.date);
    const row = dayItem(page, day.date);
    // Focused and opened with Enter, not tapped, so the whole way there and back is the
    // keyboard's.
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = await overlayOpen(page, 'ion-action-sheet');
    await expectFocusIn(sheet.getByRole('button', { name: 'Leave Regularization' }));
    // Enter acts on whatever has the focus, so this step relies on the check just made.
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Apply Leaves')).toBeVisible();
    await expectFocusIn(page.locator('page-apply-leaves ion-title'));
    await goBack(page, 'page-apply-leaves');
    await expectFocusIn(row);

    // A menu entry's place, once the menu has closed, is the menu button that opened it.
    await openFromMenu(page, 'Survey');
    await expectFocusIn(page.locator('page-survey ion-title'));
    // The browser's own step back, where the sheet's screen above was left through the `goBack`
    // helper.
    await page.goBack();
    await expect(page.locator('page-survey')).toHaveCount(0);
    await expectFocusIn(page.locator('page-dashboard ion-menu-button'));

    // A prompt: its first choice, and back to what opened it.
    const fab = page.locator('page-dashboard ion-fab');
    await fab.getByRole('button', { name: 'Choose month or year' }).click();
    await fab.getByRole('button', { name: 'M', exact: true }).click();
    const prompt = await overlayOpen(page, 'ion-alert');
    await expectFocusIn(prompt.getByRole('radio').first());
    // Escape closes the prompt here; the table of overlays closes the same prompt with "Cancel",
    // so both ways are covered.
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expectFocusIn(fab);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} scheme`, () => {
      // Applies to the enclosing group, which is why each scheme has a group of its own.
      test.use({ colorScheme });

      test('every control reached by the keyboard shows a ring of 3:1 or more against what surrounds it', async ({
        page,
        server,
      }) => {
        await openApp(page, server);
        await skipSplash(page);
        // The order matters: the controls are visited on one page, and each `open` moves it on for
        // the rows that follow. The first two are on the sign-in screen, the next three on the
        // dashboard, the last two on the payslip screen. The locators can be made up front because
        // they look for nothing until used.
        const controls: { name: string; control: Locator; open?: () => Promise<void> }[] = [
          { name: 'Login', control: page.getByRole('button', { name: 'Login', exact: true }) },
          { name: 'server field', control: field(page, 'server') },
          {
            name: 'menu button',
            control: page.locator('page-dashboard ion-menu-button').getByRole('button'),
            open: () => signIn(page, server),
          },
          { name: 'day row', control: page.locator('page-dashboard .day').first() },
          {
            name: 'month and year button',
            control: page.getByRole('button', { name: 'Choose month or year' }),
          },
          {
            name: 'Gen Payslip',
            control: page.getByRole('button', { name: 'Gen Payslip' }),
            open: () => fromMenu('Payslip', 'PaySlip')(page),
          },
          { name: 'back button', control: page.locator('page-payslip ion-back-button').getByRole('button') },
        ];
        for (const { name, control, open } of controls) {
          if (open) await open();
          await still(page);
          await control.focus();
          // Brought there by the keyboard, as the ring is only for the keyboard's focus. The toolkit's watcher of
          // keyboard focus starts a moment after the app, so keys pressed before it came are pressed again.
          await expect
            .poll(
              async () => {
                // One step away and one back, so the focus ends on the same control but was
                // brought there by a key.
                await page.keyboard.press('Shift+Tab');
                await page.keyboard.press('Tab');
                return focusRing(page);
              },
              { message: name },
            )
            .toMatchObject({ width: 3 });
          // Measured again, because the poll checks its value without handing it over.
          const ring = await focusRing(page);
          expect(ring.contrast, `${name}: ${ring.colour} on ${ring.behind}`).toBeGreaterThanOrEqual(3);
        }
      });
    });
  }
});

/**
 * The ring around the control that has the focus: its width and colour, the colour it is drawn on (inside
 * the control for a ring drawn within it, else what lies around it), and their contrast.
 */
function focusRing(page: Page) {
  return page.evaluate(() => {
    // The nearest element above, crossing from a shadow root to its host; null above the top
    // element. Unlike the walk in `focusIn`, it takes no account of slots.
    const up = (n: Node): Element | null => {
      const parent = n.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let ringed: Element | null = active;
    // The outline may be drawn by a component around the focused element, so the search climbs to
    // the first element that has one.
    while (ringed && getComputedStyle(ringed).outlineStyle === 'none') ringed = up(ringed);
    // No ring at all reads as width 0, which makes the caller's poll press the keys again.
    if (!ringed) return { width: 0, colour: 'none', behind: 'none', contrast: 0 };
    const style = getComputedStyle(ringed);
    // Only a fully transparent colour is passed over: `rgba(0, 0, 0, 0)` is, while `rgba(0, 0, 0,
    // 0.5)` counts as a surface.
    const opaque = (colour: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(colour);
    const background = (from: Element | null) => {
      for (let n = from; n; n = up(n)) {
        // The toolkit's toolbars and content paint their background on an element inside their
        // shadow root. That one is asked first, as the host's own background can be transparent.
        const drawn = n.shadowRoot?.querySelector('.toolbar-background, #background-content');
        for (const surface of [drawn, n]) {
          const colour = surface ? getComputedStyle(surface).backgroundColor : '';
          if (colour && opaque(colour)) return colour;
        }
      }
      // Nothing up to the top paints a background, so the ring is taken to lie on a white page.
      return 'rgb(255, 255, 255)';
    };
    // A negative offset draws the ring inside the control, over its own background; otherwise the
    // search starts one element further out.
    const behind = background(parseFloat(style.outlineOffset) < 0 ? ringed : up(ringed));
    const luminance = (colour: string) => {
      // Takes the first three numbers of the computed colour, so `rgb(31, 42, 68)` gives 31, 42
      // and 68 and an alpha is dropped.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const [a, b] = [luminance(style.outlineColor), luminance(behind)];
    // The lighter of the two goes on top, so the contrast is the same whichever is the ring: 1 for
    // equal colours, 1.05 / 0.05 = 21 for black and white.
    return {
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      behind,
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}
