import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  field,
  openApp,
  seriousA11yViolations,
  settled,
  shot,
  SHOTS,
  signIn,
  skipSplash,
  SPLASH_MS,
  test,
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
