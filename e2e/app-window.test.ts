import {
  expect,
  field,
  openApp,
  seriousA11yViolations,
  settled,
  SHOTS,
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
    const start = new Date('2025-03-03T08:00:00Z');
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
