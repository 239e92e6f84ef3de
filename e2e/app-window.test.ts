import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { openFromMenu, screenTitle } from './app-steps';
import {
  dayItem,
  expect,
  field,
  openApp,
  openSignedIn,
  overlayOpen,
  passwordSealed,
  seriousA11yViolations,
  settled,
  shot,
  SHOTS,
  signIn,
  skipSplash,
  SPLASH_MS,
  showMonthOf,
  test,
  testNow,
} from './fixtures';

test.describe('app window', () => {
  test('is titled Zorvik, shows the splash for 5000 ms from start, and logs no error', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Paused before the page loads: app time moves only by runFor, so the app starts at `start`.
    const start = server.clock.now();
    await page.clock.install({ time: start.getTime() - 1000 });
    await page.clock.pauseAt(start);
    await page.goto(server.url);
    // The deferred shell must have arrived before app time moves: with the clock paused, a shell that lands
    // after the splash's timer has run would wait on timers that never fire.
    await page.waitForLoadState('networkidle');

    await expect(page).toHaveTitle('Zorvik');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();

    await page.clock.runFor(SPLASH_MS - 100);
    await expect(splash).toBeVisible();

    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
    // The shell loads beneath the splash in a chunk of its own; app time runs on so it can draw the form.
    await page.clock.resume();
    await expect(field(page, 'server')).toBeVisible();

    // Let the app run on by itself for a moment before reading the console.
    await page.waitForLoadState('networkidle');
    expect(consoleErrors).toEqual([]);
  });

  test('sign-in screen has no serious or critical accessibility violation', async ({
    page,
    server,
  }, testInfo) => {
    await openApp(page, server);
    await skipSplash(page);
    for (const placeholder of ['server', 'Login Name', 'Password']) {
      await expect(field(page, placeholder)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await settled(page);
    if (SHOTS) {
      const shot = testInfo.outputPath('sign-in.png');
      await page.screenshot({ path: shot, fullPage: true });
      await testInfo.attach('sign-in', { path: shot, contentType: 'image/png' });
    }

    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

test.describe('under the splash', () => {
  test.use({ geolocation: { latitude: 12.971598, longitude: 77.594562 }, permissions: ['geolocation'] });

  test('nothing beneath it takes the focus, a key or a tap; the form is reachable once it has gone', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    let signIns = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/SignInIonic')) signIns++;
    });
    // The next start fills the form with the remembered values, beneath the splash.
    await expect.poll(() => page.evaluate(passwordSealed)).toBe(true);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(field(page, 'Password')).toHaveValue(server.password);
    const focusOnPage = () =>
      page.evaluate(() => !document.activeElement || document.activeElement === document.body);
    for (let press = 0; press < 3; press++) await page.keyboard.press('Tab');
    expect(await focusOnPage()).toBe(true);
    await page.keyboard.press('Enter');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await field(page, 'Password').focus();
    expect(await focusOnPage()).toBe(true);
    const box = await login.boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await skipSplash(page);
    expect(signIns).toBe(0);
    await expect(login).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(field(page, 'server')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Dashboard')).toBeVisible();
    expect(signIns).toBe(1);
  });
});

/** Whether the browser has left the app for the page before it. */
const leftTheApp = (page: Page) => expect.poll(() => page.url()).toBe('about:blank');

/** The history's state once the app has followed a change: the page's own entry holds none. */
const onFirstEntry = (page: Page) => expect.poll(() => page.evaluate(() => history.state)).toBeNull();

test.describe("the browser's Back", () => {
  test('takes the top dialog or screen off, as the back key does; Forward brings nothing back; on the first screen it leaves the page', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const address = page.url();
    const dashboard = page.locator('page-dashboard');
    const day = (await demoFacts(testNow())).absentWithTimes;
    await showMonthOf(page, day.date);

    await dayItem(page, day.date).click();
    const sheet = await overlayOpen(page, 'ion-action-sheet');
    await settled(page);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(dashboard).toBeVisible();

    await openFromMenu(page, 'Survey');
    await expect(screenTitle(page, 'Survey')).toBeVisible();
    expect(page.url()).toBe(address);
    await settled(page);
    await page.goBack();
    await expect(page.locator('page-survey')).toHaveCount(0);
    await expect(dashboard).toBeVisible();
    await onFirstEntry(page);

    // Forward into the entry of a screen that is gone: the app stays as it is.
    await settled(page);
    await page.goForward();
    await onFirstEntry(page);
    await expect(page.locator('page-survey')).toHaveCount(0);

    await dayItem(page, day.date).click();
    await (await overlayOpen(page, 'ion-action-sheet'))
      .getByRole('button', { name: 'Leave Regularization' })
      .click();
    await expect(screenTitle(page, 'Apply Leaves')).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(page.locator('page-apply-leaves')).toHaveCount(0);
    await expect(dayItem(page, day.date)).toBeVisible();
    expect(page.url()).toBe(address);
    await onFirstEntry(page);

    await settled(page);
    await page.goBack();
    await leftTheApp(page);
  });

  test.describe('in a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('screens pushed from the menu come off one by one; "DashBoard" leaves nothing to return into', async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server);
      await openFromMenu(page, 'Survey');
      await expect(screenTitle(page, 'Survey')).toBeVisible();
      await openFromMenu(page, 'Leave Summary');
      await expect(screenTitle(page, 'Leave Summary')).toBeVisible();
      await settled(page);
      await page.goBack();
      await expect(page.locator('page-leave-summary')).toHaveCount(0);
      await expect(screenTitle(page, 'Survey')).toBeVisible();

      await openFromMenu(page, 'Regularize Status');
      await expect(screenTitle(page, 'Regularize Status')).toBeVisible();
      await openFromMenu(page, 'DashBoard');
      await expect(page.locator('page-survey, page-regularize-status')).toHaveCount(0);
      await onFirstEntry(page);
      await settled(page);
      await page.goBack();
      await leftTheApp(page);
    });
  });
});

test.describe('zoom on a phone', () => {
  // A phone's browser: the page's viewport tag is obeyed.
  test.use({ isMobile: true, hasTouch: true });

  test('a pinch zooms the sign-in screen and the dashboard; the layout is the same at every scale', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const viewportRule = await new AxeBuilder({ page: axePage }).withRules(['meta-viewport']).analyze();
    expect(viewportRule.violations.map((v) => v.id)).toEqual([]);
    const cdp = await page.context().newCDPSession(page);
    const width = page.viewportSize()!.width;
    /** The zoom, the layout's width and how far it reaches beyond the window. */
    const measure = () =>
      page.evaluate(() => ({
        scale: Math.round(window.visualViewport!.scale * 10) / 10,
        layout: document.documentElement.clientWidth,
        beyond: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      }));
    /** Pinches by `factor` and waits for the zoom it gives. */
    const pinch = async (factor: number, scale: number) => {
      await cdp.send('Input.synthesizePinchGesture', {
        x: width / 2,
        y: 300,
        scaleFactor: factor,
        // The browser's own pinch, as from a touchpad: a synthetic touch pinch zooms no page in this browser.
        gestureSourceType: 'mouse',
      });
      await expect.poll(async () => (await measure()).scale).toBe(scale);
      expect(await measure()).toEqual({ scale, layout: width, beyond: 0 });
    };

    expect(await measure()).toEqual({ scale: 1, layout: width, beyond: 0 });
    await pinch(2, 2);
    await shot(page, 'sign-in-zoomed');
    // Back to the page's own scale for the sign-in (a pinch out from 2 is refused now and then as "out of
    // bounds" by this browser's gesture synthesiser).
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(async () => (await measure()).scale).toBe(1);
    await signIn(page, server);
    await expect(page.locator('page-dashboard [data-date]').first()).toBeVisible();
    expect(await measure()).toEqual({ scale: 1, layout: width, beyond: 0 });
    await pinch(2, 2);
    await shot(page, 'dashboard-zoomed');
  });
});
