/*
 * Drives the sign-in form in a real browser and checks both what the user sees and what is left
 * behind in storage, the console and request addresses. Each test opens the app and skips the
 * splash before touching the form, then reads its values from the `server` fixture. Failures are
 * staged by intercepting the sign-in request: aborted to imitate an unreachable server, or held
 * back to control when the answer arrives. Listeners and routes must be in place before the action
 * they observe, or the first events are missed.
 */
import { type Page, type Route } from '@playwright/test';
import {
  expect,
  field,
  openApp,
  passwordSealed,
  seriousA11yViolations,
  shot,
  signIn,
  skipSplash,
  test,
} from './fixtures';

const toast = (page: Page) => page.locator('ion-toast .toast-message');
const menuTitles = (page: Page) => page.locator('ion-menu ion-item ion-label');

/** Everything the page keeps in localStorage and IndexedDB, bytes decoded as text. */
async function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use only what it defines itself; helpers from
  // this module are out of reach there.
  return page.evaluate(async () => {
    const out: string[] = [];
    // Objects are both walked and put through JSON: the JSON keeps the keys, while the walk
    // reaches nested bytes that JSON would lose. For `{ a: <ArrayBuffer of "hi"> }` the result is
    // `hi{"a":{}}`.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      // Must come before the object branch, which would list a byte array as numbers ("hi" as
      // `104|105`), so a search for readable text would miss it.
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object')
        return Object.values(value).map(text).join('|') + JSON.stringify(value);
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has, so reading it
        // triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        out.push(...values.map(text));
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return out.join('\n');
  });
}

test.describe('sign-in', () => {
  test('signs in with the demo values, keeps the password only sealed, and the form comes back after a reload', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const logged: string[] = [];
    const addresses: string[] = [];
    // Registered before the app opens, so messages and requests from its start are captured too.
    page.on('console', (m) => logged.push(m.text()));
    page.on('request', (r) => addresses.push(r.url()));

    await openApp(page, server);
    await skipSplash(page);
    await shot(page, 'sign-in');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await signIn(page, server);

    const stored = await everythingStored(page);
    // Shows that the dump really holds the signed-in data; on an empty dump the next check would
    // pass without proving anything.
    expect(stored).toContain('Mira Solberg');
    expect(stored).not.toContain(server.password);
    expect(logged.join('\n')).not.toContain(server.password);
    expect(addresses.join('\n')).not.toContain(server.password);

    // The sign-in seals the password without waiting for it; a reload before it is stored would lose it.
    await expect.poll(() => page.evaluate(passwordSealed)).toBe(true);
    await page.reload();
    await skipSplash(page);
    // Filling in the remembered values asks for the position, which this browser refuses.
    const locationAlert = page.locator('ion-alert');
    await expect(locationAlert.locator('.alert-message')).toHaveText(/^Error getting location \w/);
    await expect(locationAlert.locator('.alert-message')).not.toContainText('[object');
    // The alert has to be gone before the "Show password" click below, as it covers the form.
    await locationAlert.getByRole('button', { name: 'OK' }).click();
    await expect(locationAlert).toHaveCount(0);
    await expect(field(page, 'server')).toHaveValue(server.serverText);
    await expect(field(page, 'Login Name')).toHaveValue(server.login);
    await expect(field(page, 'Password')).toHaveValue(server.password);
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    expect(consoleErrors).toEqual([]);
  });

  test('the menu cannot be opened on the sign-in screen; after sign-in it lists the eight entries', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    const swipeFromEdge = async () => {
      // The drag starts 2 pixels from the left edge and moves in small steps, so the page sees a
      // continuous swipe and not a jump.
      await page.mouse.move(2, 400);
      await page.mouse.down();
      await page.mouse.move(150, 400, { steps: 8 });
      await page.mouse.move(300, 400, { steps: 8 });
      await page.mouse.up();
    };
    await swipeFromEdge();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu-button')).toHaveCount(0);

    await signIn(page, server);
    await page.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Given an array, `toHaveText` checks the number and the order of the entries as well as their
    // texts.
    await expect(menuTitles(page)).toHaveText([
      'DashBoard',
      'Regularize Status',
      'Leave Summary',
      'Attendance Info',
      'Payslip',
      'Survey',
      'Profile Details',
      'Clock IN/OUT',
    ]);
    await shot(page, 'menu');
  });

  test('a wrong password gives "please enter valid Details." and keeps the form', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast(page)).toHaveText('please enter valid Details.');
    await expect(field(page, 'Password')).toHaveValue('not-the-password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an empty field gives "Provide all information"', async ({ page, server }) => {
    await openApp(page, server);
    await skipSplash(page);
    await field(page, 'server').fill(server.serverText);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast(page)).toHaveText('Provide all information');
  });

  test('a server that does not answer: the alert with the failure, then "Some Error occured."', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await skipSplash(page);
    // Aborting leaves the request without any HTTP response, which is why the message expected
    // below reports status 0.
    await page.route('**/api/LoginWebAPI/SignInIonic', (route) => route.abort('connectionrefused'));
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill(server.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No connection to the HR server');
    await expect(alert.locator('.alert-message')).toHaveText(
      `Http failure response for ${server.url}demo_ESS/api/LoginWebAPI/SignInIonic: 0 Unknown Error`,
    );
    // The toast may come only after the alert is dismissed, so its absence is checked while the
    // alert is still open.
    await expect(toast(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveText('Some Error occured.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the failure text is shown as text, never as markup', async ({ page, server }) => {
    await openApp(page, server);
    await skipSplash(page);
    await page.route('**/SignInIonic', (route) => route.abort('connectionrefused'));
    // The server text becomes part of the request address, and the address part of the failure
    // message, which carries the tags into the alert. Parsed as markup, the text would read
    // `/bold_ESS` and a `b` element would exist.
    await field(page, 'server').fill(`${server.serverText}/<b>bold</b>`);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill(server.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText('/<b>bold</b>_ESS/api/LoginWebAPI/SignInIonic');
    await expect(message.locator('b')).toHaveCount(0);
  });
});

test.describe('sign-in by Enter', () => {
  test('Enter in any field presses "Login"; a held Enter sends one sign-in', async ({ page, server }) => {
    const held: Route[] = [];
    // Each request stays pending until its route is continued, so the test decides when the answer
    // comes; the length of `held` counts the sign-ins sent.
    await page.route('**/api/LoginWebAPI/SignInIonic', (route) => void held.push(route));
    await openApp(page, server);
    await skipSplash(page);
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    // A refused password keeps the form on screen, so every field can have its turn.
    await field(page, 'Password').fill('not-the-password');

    const placeholders = ['server', 'Login Name', 'Password'];
    for (const [i, placeholder] of placeholders.entries()) {
      await field(page, placeholder).focus();
      // Without a `keyboard.up` in between, Playwright marks further `down` calls for the same key
      // as repeats, as a held key does.
      await page.keyboard.down('Enter');
      await expect.poll(() => held.length).toBe(i + 1);
      // The key held down repeats while the answer is awaited, and after it.
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter');
      await held[i]!.continue();
      // Toasts of earlier rounds are expected to be still present, so the count grows with each
      // field: 1, 2, then 3.
      await expect(toast(page).filter({ hasText: 'please enter valid Details.' })).toHaveCount(i + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // With focus back in the field, the next repeat lands where it could send another sign-in.
      await expect(field(page, placeholder)).toBeFocused();
      await page.keyboard.down('Enter');
      // Releasing the key makes the first `down` of the next round a fresh press and not a repeat.
      await page.keyboard.up('Enter');
      expect(held).toHaveLength(i + 1);
    }

    await field(page, 'Password').fill(server.password);
    await page.keyboard.press('Enter');
    // Waits for the fourth request; read too early, `held.at(-1)` would be the third route, which
    // has already been continued.
    await expect.poll(() => held.length).toBe(placeholders.length + 1);
    await held.at(-1)!.continue();
    await expect(page.locator('ion-title').filter({ hasText: /^\s*Dashboard\s*$/ })).toBeVisible();
    expect(held).toHaveLength(placeholders.length + 1);
  });
});
