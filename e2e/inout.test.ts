/*
 * Drives the clock screen in a browser against the demo server, once with a granted position and
 * once with the permission refused. openClockScreen signs in, opens the screen and hands back an
 * Opened whose arrays keep filling while the test goes on; sent filters those requests by path
 * whenever a test counts or inspects them. press clicks a clock button and pairs the posted
 * request with its answer. Listeners and response waits are registered before the action that
 * triggers them, because Playwright reports only what happens afterwards.
 */
import { type Page, type Request } from '@playwright/test';
import { describePosition } from '../server/places';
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
} from './fixtures';

/**
 * Both the browser's position and the source of the expected query, address and Remarks, so a
 * change here moves both sides together.
 */
const HERE = { latitude: 12.971598, longitude: 77.594562 };
const CLOCK = '/SwipeDetails/ClockInOut_OnClick';
/**
 * The question mark matters: the other two paths begin with the same text, and a plain substring
 * search without it would count their requests as well.
 */
const PUNCHES = '/SwipeDetails/ClockInOut?';
const LOCATION = '/SwipeDetails/ClockInOut_GetCurrentLocation';
/** The production build's tile layer: the standard OpenStreetMap tiles on their lettered hosts. */
const OSM_TILE = /^https:\/\/[abc]\.tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/**
 * The two arrays are the ones the listeners push into, not snapshots, so a later check also sees
 * requests made after the screen opened.
 */
interface Opened {
  /** The device code of the signed-in profile, as the server sent it. */
  code: unknown;
  /** Every request of the page, in order. */
  requests: Request[];
  /**
   * Tile addresses as the page asked for them, before they are redirected, including ones that do
   * not fit OSM_TILE.
   */
  tiles: string[];
}

/**
 * Signs in and opens "Clock IN/OUT" from the menu. The map's tiles, addressed to the public tile service by
 * the build, are answered by the demo server's tile route, so the test needs no network.
 */
async function openClockScreen(page: Page, server: DemoServer): Promise<Opened> {
  const requests: Request[] = [];
  const tiles: string[] = [];
  // Attached before the app is loaded, so the start-up requests are in the list too.
  page.on('request', (r) => requests.push(r));
  // Wider than OSM_TILE on purpose of the check: a tile address of the wrong form is still caught
  // and recorded, and then fails the test's pattern check instead of reaching the network.
  await page.route(/^https:\/\/[^/]*tile\.openstreetmap\.org\//, async (route) => {
    const url = route.request().url();
    tiles.push(url);
    // No match gives null, which becomes an empty array and leaves z undefined; the request is
    // then aborted. A path of /8/183/118.png gives z 8, x 183 and y 118.
    const [, z, x, y] = OSM_TILE.exec(url) ?? [];
    if (z === undefined) return route.abort();
    // Joined without a slash, so server.url has to end with one. The page still sees the tile
    // under its public address.
    const response = await route.fetch({ url: `${server.url}tiles/${z}/${x}/${y}.png` });
    await route.fulfill({ response });
  });
  await openApp(page, server);
  await skipSplash(page);
  const signInAnswer = page.waitForResponse((r) => r.url().includes('/SignInIonic'));
  await signIn(page, server);
  // Kept as unknown and compared as it came: a number posted back as a string would fail the later
  // toEqual.
  const profile = (await (await signInAnswer).json()) as { EmployeeCodeInDevice: unknown };
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Clock IN/OUT' }).click();
  await expect(page.locator('page-inout ion-title')).toHaveText('Clock IN/OUT');
  return { code: profile.EmployeeCodeInDevice, requests, tiles };
}

const sent = (opened: Opened, path: string) => opened.requests.filter((r) => r.url().includes(path));

/** Presses a clock button; answers the request as posted and the server's answer. */
async function press(page: Page, button: 'Clock In' | 'Clock Out') {
  // Both waits start before the click; started after it, they could miss a quick request or
  // answer.
  const posted = page.waitForRequest((r) => r.url().includes(CLOCK));
  const answered = page.waitForResponse((r) => r.url().includes(CLOCK));
  await page.getByRole('button', { name: button }).click();
  const request = await posted;
  const message = (await (await answered).json()) as string;
  // Returns only once the loading overlay is gone, so the caller's next click or screenshot does
  // not meet it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { request, message };
}

test.describe('clock in and out, with the position', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('the screen shows the map with tiles, the open popup with the address and the punches; "Clock In" posts the record', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The screen asks for both while openClockScreen is still running, so these waits must already
    // be listening.
    const addressAnswer = page.waitForResponse((r) => r.url().includes(LOCATION));
    const punchesAnswer = page.waitForResponse((r) => r.url().includes(PUNCHES));
    const opened = await openClockScreen(page, server);
    const address = (await (await addressAnswer).json()) as string;
    const punches = (await (await punchesAnswer).json()) as string;

    // Compares the whole query text, so the spelling "Lattitude" and the order of the two
    // parameters are both fixed.
    expect(new URL(sent(opened, LOCATION)[0]!.url()).search).toBe(
      `?Lattitude=${HERE.latitude}&Longitude=${HERE.longitude}`,
    );
    // The expected address comes from the server's own function, so it follows changes to the
    // place descriptions.
    expect(address).toBe(describePosition(HERE.latitude, HERE.longitude));
    const screen = page.locator('page-inout');
    const popup = screen.locator('.leaflet-popup-content');
    await expect(popup).toBeVisible();
    await expect(popup).toHaveText(address);
    await expect(screen.locator('p.punches')).toHaveText(punches);
    await expect(screen.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    // Needed before the loop, which would pass without checking anything if no tile had been asked
    // for.
    expect(opened.tiles.length).toBeGreaterThan(0);
    for (const tile of opened.tiles) expect(tile).toMatch(OSM_TILE);
    // The first group of the pattern is the zoom; a set of just "8" means no tile of another level
    // was requested.
    expect(new Set(opened.tiles.map((t) => OSM_TILE.exec(t)![1]))).toEqual(new Set(['8']));

    const marker = screen.locator('img.leaflet-marker-icon');
    await expect(marker).toHaveAttribute('src', 'assets/leaflet/marker-icon.png');
    // An image that failed to load has a natural width of 0, which the src check alone would not
    // show.
    expect(await marker.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const credits = screen.locator('.leaflet-control-attribution');
    await expect(credits).toHaveText('Velmora Map | © OpenStreetMap contributors');
    await expect(credits.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
      'href',
      'https://www.openstreetmap.org/copyright',
    );

    // The map as wide as the screen and 80% of the content's height; line breaks of the punches show as spaces.
    const content = (await screen.locator('ion-content').boundingBox())!;
    const map = (await screen.locator('app-place-map').boundingBox())!;
    expect(map.width).toBe(content.width);
    // Leaves room for fractions of a pixel: with content 800 high, a map of 639.5 passes and one
    // of 641 does not.
    expect(Math.abs(map.height - 0.8 * content.height)).toBeLessThan(1);
    expect(await screen.locator('p.punches').evaluate((p) => getComputedStyle(p).whiteSpace)).toBe('normal');

    await settled(page);
    await shot(page, 'clock-screen');
    expect(await seriousA11yViolations(page)).toEqual([]);

    const { request, message } = await press(page, 'Clock In');
    expect(request.headers()['content-type']).toBe('application/json');
    // Comparing entries rather than the object also fixes the order of the fields, which toEqual
    // ignores on objects. Remarks is latitude and longitude around a literal dollar sign:
    // "12.971598$77.594562".
    expect(Object.entries(JSON.parse(request.postData()!))).toEqual([
      ['AttMarkAndroidIMEINo', ''],
      ['Direction', 'in'],
      ['EmployeeCodeInDevice', opened.code],
      ['Remarks', `${HERE.latitude}$${HERE.longitude}`],
      ['LocationAddress', ''],
    ]);
    expect(message).toMatch(/^Clock In recorded at \d\d:\d\d:\d\d\.$/);
    await expect(page.locator('ion-toast')).toContainText(message);
    // A press does not reload the punches: the text stays as first answered, and the single
    // request is the one made on opening.
    await expect(screen.locator('p.punches')).toHaveText(punches);
    expect(sent(opened, PUNCHES)).toHaveLength(1);
    await shot(page, 'clock-in-toast');
    expect(consoleErrors).toEqual([]);
  });

  test('leaving removes the screen with its map; the next opening asks again and lists the press', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const opened = await openClockScreen(page, server);
    await expect(page.locator('page-inout .leaflet-popup-content')).toBeVisible();
    const before = await page.locator('page-inout p.punches').textContent();
    await press(page, 'Clock Out');

    await page.locator('page-inout ion-back-button').click();
    await expect(page.locator('page-inout')).toHaveCount(0);
    // Searched in the whole page, so a map container left behind outside the removed screen would
    // be found too.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);

    // Registered after the first opening has been answered and before the second, so it picks up
    // the second opening's answer.
    const punchesAnswer = page.waitForResponse((r) => r.url().includes(PUNCHES));
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Clock IN/OUT' }).click();
    const punches = (await (await punchesAnswer).json()) as string;
    expect(punches).not.toBe(before);
    // Anchored at the end: the press just made has to be the last punch listed.
    expect(punches).toMatch(/\d\d:\d\d Out$/);
    await expect(page.locator('page-inout p.punches')).toHaveText(punches);
    await expect(page.locator('page-inout .leaflet-popup-content')).toBeVisible();
    // One request of each kind per opening; the press in between adds none.
    expect(sent(opened, LOCATION)).toHaveLength(2);
    expect(sent(opened, PUNCHES)).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('clock in and out, with the position refused', () => {
  test.use({ permissions: [] });

  test('no map and no punches; "Clock Out" posts Remarks "$" and shows the answer', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const logged: string[] = [];
    // Attached before the app opens, since the first failure is logged at start-up.
    page.on('console', (m) => logged.push(m.text()));
    const opened = await openClockScreen(page, server);
    // Once at start-up, once as the screen opens.
    await expect
      .poll(() => logged.filter((line) => line.startsWith('Error getting location')).length)
      .toBe(2);
    // The checks below are for things that must be absent, and would pass too early on a screen
    // still loading.
    await settled(page);
    const screen = page.locator('page-inout');
    await expect(screen.locator('app-place-map')).toBeEmpty();
    await expect(screen.locator('p.punches')).toHaveText('');
    // Without a position neither the address nor the punches are asked for.
    expect(sent(opened, LOCATION)).toEqual([]);
    expect(sent(opened, PUNCHES)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, 'clock-screen-no-position');
    expect(await seriousA11yViolations(page)).toEqual([]);

    const { request, message } = await press(page, 'Clock Out');
    // With no coordinates only the separator is left in Remarks; the other fields are filled as
    // they are with a position.
    expect(Object.entries(JSON.parse(request.postData()!))).toEqual([
      ['AttMarkAndroidIMEINo', ''],
      ['Direction', 'out'],
      ['EmployeeCodeInDevice', opened.code],
      ['Remarks', '$'],
      ['LocationAddress', ''],
    ]);
    expect(message).toMatch(/^Clock Out recorded at .* \(location not available\)\.$/);
    await expect(page.locator('ion-toast')).toContainText(message);
    expect(opened.tiles).toEqual([]);
    // The two logged location failures must not count as console errors.
    expect(consoleErrors).toEqual([]);
  });
});
