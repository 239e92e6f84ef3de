import { chromium, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { environment as demoBuild } from '../src/environments/environment.demo';
import { environment as productionBuild } from '../src/environments/environment';
import {
  type DemoServer,
  expect,
  field,
  openApp,
  seriousA11yViolations,
  shot,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';
import { runningClock } from './today';

/** The build under test, as the server fixture finds it. */
const www = () => process.env['E2E_WWW'] || join(test.info().project.testDir, '..', 'www', 'browser');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

interface WorkerManifest {
  index: string;
  assetGroups: { name: string; installMode: string; urls: string[]; patterns: string[] }[];
  dataGroups: { name: string; strategy: string; maxSize: number; patterns: string[] }[];
  navigationUrls: { positive: boolean; regex: string }[];
  hashTable: Record<string, string>;
}

/**
 * How many files of the worker's pre-cached group are not in its cache yet: 0 once the install is complete,
 * null while no worker controls the page.
 */
function missingPrecached(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return null;
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as WorkerManifest;
    const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
    const held = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.endsWith(':assets:app:cache')) continue;
      for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
    }
    return urls.filter((url) => !held.has(url)).length;
  });
}

/** Waits until a worker controls the page and holds every pre-cached file. */
async function workerInstalled(page: Page): Promise<void> {
  await expect.poll(() => missingPrecached(page), { timeout: 20_000 }).toBe(0);
}

/** Every cache of the page's origin with the addresses it holds. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/** The build hashes that the worker's file caches belong to (names only: opening a cache would create it). */
async function cachedBuilds(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => caches.keys());
  return [...new Set(names.flatMap((name) => /^ngsw:[^:]*:([0-9a-f]{40}):assets:/.exec(name)?.[1] ?? []))];
}

/**
 * A demo server of this test alone, serving its own copy of the build. `redeploy` stops it, lets `change` alter
 * the copy and starts it again at the same address (the server reads the build when it starts).
 */
async function serverOnCopy(
  use: (
    server: DemoServer,
    redeploy: (change: (wwwDir: string) => Promise<void>) => Promise<void>,
  ) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-e2e-worker-'));
  const wwwDir = join(dir, 'www');
  const dbPath = join(dir, 'demo.sqlite');
  await cp(www(), wwwDir, { recursive: true });
  const clock = runningClock(testNow());
  let running = await startServer({ host: '127.0.0.1', port: 0, dbPath, wwwDir, clock: clock.now });
  const address = new URL(running.url);
  try {
    await use(
      {
        url: `${address.origin}/`,
        serverText: `${address.hostname}:${address.port}/demo`,
        login: 'demo',
        password: 'zorvik-demo',
        dbPath,
        clock,
      },
      async (change) => {
        await running.close();
        await change(wwwDir);
        running = await startServer({
          host: '127.0.0.1',
          port: Number(address.port),
          dbPath,
          wwwDir,
          clock: clock.now,
        });
      },
    );
  } finally {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Deploys a second build over the first: another index page, listed with its new hash in a new asset list. */
async function deploySecondBuild(wwwDir: string): Promise<void> {
  const index = join(wwwDir, 'index.html');
  const html = (await readFile(index, 'utf8')).replace(
    '</head>',
    '<meta name="zorvik-build" content="second" /></head>',
  );
  await writeFile(index, html);
  const manifestFile = join(wwwDir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as WorkerManifest & { timestamp: number };
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  manifest.timestamp += 1;
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  // The build's compressed copies of the changed files would be the first build's: they go.
  for (const file of [index, manifestFile])
    for (const copy of [`${file}.br`, `${file}.gz`]) await rm(copy, { force: true });
}

test.describe('background worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app opens without a network, filled in; a sign-in then fails with its own messages', async ({
    page,
    context,
    server,
    consoleErrors,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    await signIn(page, server);
    // The visit is over once the month's rows are drawn with their calendar leaf: a picture still loading as the
    // network goes would fail in this page.
    await expect(page.locator('page-dashboard .leaf').first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const leaf = new Image();
          leaf.src = '/assets/imgs/Calender.jpg';
          return leaf.complete && leaf.naturalWidth > 0;
        }),
      )
      .toBe(true);
    await workerInstalled(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await skipSplash(page);
    const alert = page.locator('ion-alert');
    // Filling in the remembered values asks for the position, which this browser refuses.
    await expect(alert.locator('.alert-message')).toHaveText(/^Error getting location /);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(field(page, 'server')).toHaveValue(server.serverText);
    await expect(field(page, 'Login Name')).toHaveValue(server.login);
    await expect(field(page, 'Password')).toHaveValue(server.password);
    await expect(page.locator('img.logo')).toHaveJSProperty('complete', true);
    expect(await page.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await shot(page, 'offline-sign-in');

    // The sign-in request meets no cache: it fails as a request that got no answer does.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(alert.locator('.alert-message')).toContainText('SignInIonic: 0 Unknown Error');
    await expect(toast(page)).toHaveCount(0);
    await shot(page, 'offline-sign-in-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveText('Some Error occured.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'Password')).toHaveValue(server.password);
    expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('after a sign-in, the dashboard and a list screen, no cache holds an answer of the HR server', async ({
    page,
    server,
  }) => {
    const apiAnswers: { url: string; viaWorker: boolean }[] = [];
    const viaWorker: string[] = [];
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes('/api/')) apiAnswers.push({ url, viaWorker: response.fromServiceWorker() });
      else if (response.fromServiceWorker()) viaWorker.push(new URL(url).pathname);
    });
    await openApp(page, server);
    // From here on every request of the page passes the worker.
    await workerInstalled(page);
    await skipSplash(page);
    await signIn(page, server);
    await expect(page.locator('page-dashboard [data-date]').first()).toBeVisible();
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Attendance Info' }).click();
    await expect(page.locator('page-attendance-info [data-date]').first()).toBeVisible();

    // The worker did answer the app's own files (the dashboard's chunk, the busy indicator's...)...
    expect(viaWorker.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(0);
    // ...while the sign-in, the dashboard's and the list's requests went past it.
    expect(apiAnswers.map((a) => new URL(a.url).pathname.split('/api/')[1])).toEqual(
      expect.arrayContaining([
        'LoginWebAPI/SignInIonic',
        'AttendanceInfo/GetMonthList',
        'AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
      ]),
    );
    expect(apiAnswers.filter((a) => a.viaWorker)).toEqual([]);
    // The browser routed them to the network without waking the worker, the sign-in's POST too.
    // (Read through an observer: the test's clock replaces the page's `performance`.)
    const routes = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            resolve(
              list
                .getEntries()
                .filter((entry) => entry.name.includes('/api/'))
                .map((entry) => {
                  const route = (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
                    .workerMatchedSourceType;
                  return `${new URL(entry.name).pathname.split('/api/')[1]} ${route}`;
                }),
            );
          }).observe({ type: 'resource', buffered: true }),
        ),
    );
    expect(routes).toEqual(expect.arrayContaining(['LoginWebAPI/SignInIonic network']));
    expect(routes.filter((route) => !route.endsWith(' network'))).toEqual([]);

    const caches = await cachedAddresses(page);
    const everything = Object.values(caches).flat();
    expect(everything.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(everything.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  test('a second build at the same address is offered; nothing reloads until "Reload", and the old build goes', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await serverOnCopy(async (server, redeploy) => {
      await openApp(page, server);
      await skipSplash(page);
      await workerInstalled(page);
      const [firstBuild] = await cachedBuilds(page);
      await field(page, 'Login Name').fill('typed, not sent');
      await page.evaluate(() => ((window as { untouched?: boolean }).untouched = true));

      await redeploy(deploySecondBuild);
      // The employee comes back to the app's tab: the app asks the worker for a new build.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.locator('ion-toast').filter({ hasText: 'A new version of Zorvik is ready.' });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
      await shot(page, 'update-offered');
      expect(await seriousA11yViolations(page)).toEqual([]);
      expect(await page.evaluate(() => (window as { untouched?: boolean }).untouched)).toBe(true);
      await expect(field(page, 'Login Name')).toHaveValue('typed, not sent');
      await expect(page.locator('meta[name="zorvik-build"]')).toHaveCount(0);

      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('meta[name="zorvik-build"]')).toHaveAttribute('content', 'second');
      await expect(page.getByTestId('splash')).toBeVisible();

      // The browser stops an idle worker; when it starts again it drops the build no page uses any more.
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await page.reload();
      await expect(page.locator('meta[name="zorvik-build"]')).toHaveCount(1);
      await expect.poll(() => cachedBuilds(page), { timeout: 20_000 }).toEqual([expect.any(String)]);
      expect(await cachedBuilds(page)).not.toEqual([firstBuild]);
    });
  });

  test("the manifest passes Chromium's installability check, with icons at 192 and 512 and a maskable one", async ({
    server,
    launchOptions,
  }) => {
    // The test's own contexts are private windows, where Chromium installs nothing: a profile on disk instead.
    const profile = await mkdtemp(join(tmpdir(), 'zorvik-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, headless: true });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await workerInstalled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as {
        name: string;
        start_url: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ name: 'Zorvik', start_url: './', display: 'standalone' });
      expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
        '192x192 any',
        '192x192 maskable',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const response = await page.request.get(new URL(icon.src, server.url).href);
        expect(response.headers()['content-type']).toBe('image/png');
        const png = await response.body();
        // The PNG header's width and height, against the declared size.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the worker's asset list", () => {
  const ORIGIN = 'http://127.0.0.1:8100';
  let manifest: WorkerManifest;
  test.beforeAll(async () => {
    manifest = JSON.parse(await readFile(join(www(), 'ngsw.json'), 'utf8')) as WorkerManifest;
  });
  const group = (name: string) => manifest.assetGroups.find((g) => g.name === name)!;
  /** The worker compares addresses of its own origin by path, others whole, against unanchored patterns. */
  const assetGroupOf = (url: string) => {
    const local = url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url;
    return manifest.assetGroups.find(
      (g) => g.urls.includes(local) || g.patterns.some((p) => new RegExp(p).test(local)),
    )?.name;
  };
  const dataGroupOf = (url: string) =>
    manifest.dataGroups.find((g) => g.patterns.some((p) => new RegExp(p).test(url)))?.name;
  const isNavigation = (path: string) =>
    manifest.navigationUrls.some((u) => u.positive && new RegExp(u.regex).test(path)) &&
    !manifest.navigationUrls.some((u) => !u.positive && new RegExp(u.regex).test(path));

  test('pre-caches the index page, the manifest and every script and style; the rest waits for its first use', async () => {
    const files = await readdir(www());
    const workerScripts = ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js', 'zorvik-worker.js'];
    const scripts = files.filter((f) => /\.(js|css)$/.test(f) && !workerScripts.includes(f));
    expect(scripts.length).toBeGreaterThan(10);
    expect(group('app').installMode).toBe('prefetch');
    expect(group('app').urls).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/assets/imgs/logo.svg',
        ...scripts.map((f) => `/${f}`),
      ]),
    );
    for (const script of workerScripts) expect(assetGroupOf(`${ORIGIN}/${script}`)).toBeUndefined();
    expect(group('assets').installMode).toBe('lazy');
    for (const path of [
      '/assets/leaflet/marker-icon.png',
      '/assets/imgs/Calender.jpg',
      '/svg/eye-outline.svg',
    ]) {
      expect(assetGroupOf(`${ORIGIN}${path}`), path).toBe('assets');
    }
  });

  test('map tiles of both builds go to the bounded tile cache, network first', async () => {
    const tiles = manifest.dataGroups.find((g) => g.name === 'map-tiles')!;
    expect(tiles).toMatchObject({ strategy: 'freshness', maxSize: expect.any(Number) });
    for (const template of [demoBuild.tileUrlTemplate, productionBuild.tileUrlTemplate]) {
      const tile = new URL(
        template.replace('{s}', 'b').replace('{z}', '16').replace('{x}', '1').replace('{y}', '2'),
        ORIGIN,
      );
      expect(dataGroupOf(tile.href), tile.href).toBe('map-tiles');
      expect(assetGroupOf(tile.href)).toBeUndefined();
    }
  });

  test('no group and no navigation rule takes an address of the HR server, on any host', async () => {
    expect(isNavigation('/dashboard')).toBe(true);
    for (const url of [
      `${ORIGIN}/demo_ESS/api/AttendanceInfo/GetMonthList`,
      'https://cloud.velmora.example/acme_ESS/api/Leave/GetLeaveTypeList?CategoryId=1&Gender=F',
      'http://10.0.0.5/hr_ESS/api/BasicDetailsWebAPI/EmployeeDetails?EmployeeId=1001',
    ]) {
      expect(assetGroupOf(url), url).toBeUndefined();
      expect(dataGroupOf(url), url).toBeUndefined();
      expect(isNavigation(new URL(url).pathname), url).toBe(false);
    }
  });
});
