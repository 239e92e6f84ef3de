import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { choosePayslipMonth } from './app-steps';
import {
  type DemoServer,
  expect,
  openApp,
  seriousA11yViolations,
  shot,
  signIn,
  skipSplash,
  test,
  testNow,
} from './fixtures';

const DOWNLOAD = '/api/BasicDetailsWebAPI/DownloadPaySlip';

// The browser's popup blocker stays on (the test runner turns it off by default): a tab opened once the
// answer has arrived would be blocked, so the document must be shown without one.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] }),
    { scope: 'worker' },
  ],
});

async function openPayslip(page: Page, server: DemoServer) {
  await openApp(page, server);
  await skipSplash(page);
  await signIn(page, server);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Payslip' }).click();
  await expect(page.locator('page-payslip ion-title')).toHaveText('PaySlip');
}

const select = (page: Page, field: 'month' | 'year') =>
  page.locator(`page-payslip app-choice-field.${field} ion-select`);
const viewer = (page: Page) => page.locator('dialog.document-viewer');

/**
 * Everything the page keeps in the browser's storage (local and session storage, every IndexedDB store, the
 * cache storage), as text, bytes as base64 and as text, so that a payslip shows in it either way.
 */
function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const base64 = (bytes: Uint8Array) => (bytes as unknown as { toBase64(): string }).toBase64();
    const add = async (value: unknown): Promise<void> => {
      if (value instanceof Blob) value = new Uint8Array(await value.arrayBuffer());
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (value instanceof Uint8Array) out.push(base64(value), new TextDecoder().decode(value));
      else if (value && typeof value === 'object') for (const part of Object.values(value)) await add(part);
      else out.push(String(value));
    };
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) out.push(storage.key(i)!, storage.getItem(storage.key(i)!)!);
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await all(indexedDB.open(name!));
      out.push(name!);
      for (const store of Array.from(db.objectStoreNames))
        for (const value of await all(db.transaction(store).objectStore(store).getAll())) await add(value);
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        out.push(request.url);
        await add(await (await cache.match(request))!.blob());
      }
    }
    return out.join('\n');
  });
}

/** The names of the page's IndexedDB databases. */
const databases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));

interface BlobWatch {
  blobUrls: { made: Map<string, Blob>; revoked: string[] };
}

/** Records the Blob URLs the page makes and revokes (the page's own rules forbid fetching one). */
function watchBlobUrls(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const made = new Map<string, Blob>();
    const revoked: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const url = create(blob);
      made.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };
    (window as unknown as BlobWatch).blobUrls = { made, revoked };
  });
}

/** "YYYYMMDDHHmmss" of the local time. */
const stamp = (date: Date) =>
  [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('');

test.describe('payslip', () => {
  test('lists the months and years with the current year chosen; "Gen Payslip" keeps the server\'s PDF and shows it', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await watchBlobUrls(page);
    await openPayslip(page, server);
    const year = String(testNow().getFullYear());
    await expect(select(page, 'month').locator('.select-text')).toHaveText('January');
    await expect(select(page, 'year').locator('.select-text')).toHaveText(year);
    for (const field of ['month', 'year'] as const) {
      const label = await select(page, field).evaluate((el) => {
        const part = el.shadowRoot!.querySelector('[part="label"]')!;
        return [part.textContent, getComputedStyle(part).fontWeight];
      });
      expect(label).toEqual([field === 'month' ? 'Month' : 'Year', '700']);
    }

    // The year list, as the employee opens it: the current year marked.
    await select(page, 'year').click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Year');
    await expect(prompt.getByRole('radio', { checked: true })).toHaveText(year);
    await expect(prompt.getByRole('radio')).not.toHaveCount(0);
    await shot(page, 'year-list');
    // The list's buttons show as written, not in the theme's capitals.
    expect(
      await prompt.locator('.alert-button').evaluateAll((b) => b.map((e) => (e as HTMLElement).innerText)),
    ).toEqual(['Cancel', 'OK']);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'payslip');
    expect(await seriousA11yViolations(page)).toEqual([]);
    const slip = await choosePayslipMonth(page);

    // eslint-disable-next-line no-restricted-syntax -- the page's own clock, which openApp installed
    const pageTime = async () => stamp(new Date(await page.evaluate(() => Date.now())));
    const before = await pageTime();
    const posted = page.waitForRequest((r) => r.url().endsWith(DOWNLOAD));
    const answered = page.waitForResponse((r) => r.url().endsWith(DOWNLOAD));
    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    const request = await posted;
    expect(request.postData()).toBe(
      `{"EmployeeCode":"${(await demoFacts(testNow())).employeeCode}","Year":"${slip.Year}","Month":"${slip.Month}"}`,
    );
    expect(request.headers()['content-type']).toBe('application/json');
    const sent = (await (await answered).json()) as string;
    expect(Buffer.from(sent, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await expect(viewer(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const after = await pageTime();

    // The viewer shows the file by its name, the time its bytes were ready; the browser keeps none of it.
    const name = (await viewer(page).getAttribute('aria-label'))!;
    expect(name).toMatch(/^\d{14}\.pdf$/);
    expect(name >= `${before}.pdf` && name <= `${after}.pdf`).toBe(true);
    const stored = await browserStorage(page);
    expect(stored).toContain('Mira Solberg');
    expect(stored).not.toContain(sent.slice(0, 64));
    expect(stored).not.toContain('%PDF');

    // The viewer holds that file as a PDF, in memory, and the browser's own PDF viewer has it.
    const url = await viewer(page).locator('iframe').getAttribute('src');
    expect(url).toMatch(/^blob:/);
    const shown = await page.evaluate(async (address) => {
      const blob = (window as unknown as BlobWatch).blobUrls.made.get(address)!;
      return {
        type: blob.type,
        base64: (new Uint8Array(await blob.arrayBuffer()) as unknown as { toBase64(): string }).toBase64(),
      };
    }, url!);
    expect(shown).toEqual({ type: 'application/pdf', base64: sent });
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://'))).toBe(true);
    await shot(page, 'payslip-shown');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Closing the viewer returns to the screen as it was, and the document's address is let go.
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(select(page, 'year').locator('.select-text')).toHaveText(slip.Year);
    const revoked = await page.evaluate(() => (window as unknown as BlobWatch).blobUrls.revoked);
    expect(revoked).toEqual([url]);
    expect(await browserStorage(page)).not.toContain('%PDF');
    expect(consoleErrors).toEqual([]);
  });

  test("a server failure shows the operation's alert, then leaves the screen ready for another try", async ({
    page,
    server,
  }) => {
    await openPayslip(page, server);
    await expect(select(page, 'year').locator('.select-text')).toHaveText(String(testNow().getFullYear()));
    await choosePayslipMonth(page);
    let failures = 1;
    await page.route(`**${DOWNLOAD}`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '"<b>down</b>"' })
        : route.continue(),
    );

    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(/500/);
    await expect(alert.locator('.alert-message')).toContainText(DOWNLOAD);
    await shot(page, 'payslip-failure');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(viewer(page)).toHaveCount(0);
    expect(await browserStorage(page)).not.toContain('%PDF');

    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    await expect(viewer(page)).toBeVisible();
  });

  test('an answer that comes after the press has lost its user activation is still shown, where a new tab is blocked', async ({
    page,
    server,
  }) => {
    // The page tells the test through its console when the press's activation has lapsed and when the viewer
    // appears: any call of the test runner's into the page (a binding's answer too) counts as user activity.
    const said = (text: string) =>
      new Promise<void>((resolve) => page.on('console', (m) => m.text() === text && resolve()));
    const activationLapsed = said('e2e: activation lapsed');
    const viewerShown = said('e2e: viewer shown');
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target as Element).closest('page-payslip ion-button')) return;
          const watch = () => {
            if (navigator.userActivation.isActive) requestAnimationFrame(watch);
            else console.info('e2e: activation lapsed');
          };
          requestAnimationFrame(watch);
        },
        true,
      );
      // At the moment the viewer appears, a new tab is tried from the page itself, as the app would open one.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('dialog.document-viewer')) return;
        seen.disconnect();
        (window as unknown as { lateTab: string }).lateTab =
          window.open('about:blank', '_blank') === null ? 'blocked' : 'opened';
        console.info('e2e: viewer shown');
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await openPayslip(page, server);
    await expect(select(page, 'year').locator('.select-text')).toHaveText(String(testNow().getFullYear()));
    await choosePayslipMonth(page);
    await page.route(`**${DOWNLOAD}`, async (route) => {
      const response = await route.fetch();
      await activationLapsed;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    await viewerShown;
    await expect(viewer(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { lateTab?: string }).lateTab)).toBe('blocked');
    expect(page.context().pages()).toHaveLength(1);
  });

  test('an answer that is not standard base64 keeps and shows nothing; an empty one is an empty file', async ({
    page,
    server,
  }) => {
    await watchBlobUrls(page);
    await openPayslip(page, server);
    await expect(select(page, 'year').locator('.select-text')).toHaveText(String(testNow().getFullYear()));
    let answer = '';
    await page.route(`**${DOWNLOAD}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    const cases = [
      'JVBERi0x-_Qk', // the URL-safe alphabet
      'JVBERi0xLjQ', // a pad missing
      'JVBERh==', // pad bits set
      'JVBE    Ri0xLjQK', // white space, a whole group of it
      'JVBERi0x\r\nLjQK\r\n', // line breaks
      'JVBERg==JVBE', // padding inside
      // Padding at the end of the first 2 MB of text: where a long text is decoded a part at a time.
      'QUJD'.repeat(524_287) + 'QQ==' + 'QUJD',
    ];
    for (const text of cases) {
      answer = text;
      const logged = page.waitForEvent('console', (m) => m.text().startsWith('Payslip not written'));
      await page.getByRole('button', { name: 'Gen Payslip' }).click();
      await logged;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await viewer(page).count(), text.slice(0, 20)).toBe(0);
    }
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

    answer = '';
    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    await expect(viewer(page)).toBeVisible();
    const url = await viewer(page).locator('iframe').getAttribute('src');
    const size = await page.evaluate(
      (address) => (window as unknown as BlobWatch).blobUrls.made.get(address!)!.size,
      url,
    );
    expect(size).toBe(0);
  });
});

test.describe('payslips and the browser', () => {
  test('what earlier versions kept in the browser is removed at start, before anyone signs in', async ({
    page,
    server,
  }) => {
    // The store as earlier versions left it, after a download, written from a file of the app's origin that
    // does not start the app (the app itself would remove it as it starts).
    await page.goto(`${server.url}manifest.webmanifest`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('zorvik-files', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('files');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const writing = opening.result.transaction('files', 'readwrite');
            writing.objectStore('files').put(new Blob(['%PDF-1.4 earlier']), '20251103091500.pdf');
            writing.oncomplete = () => {
              opening.result.close();
              resolve();
            };
          };
        }),
    );
    expect(await databases(page)).toContain('zorvik-files');

    await openApp(page, server);
    await skipSplash(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect.poll(() => databases(page)).not.toContain('zorvik-files');
    expect(await browserStorage(page)).not.toContain('%PDF');
  });
});

test.describe('the payslip viewer', () => {
  test('Escape and the back key close it, the focus goes back to "Gen Payslip", and the next Back leaves the screen', async ({
    page,
    server,
  }) => {
    await openPayslip(page, server);
    await expect(select(page, 'year').locator('.select-text')).toHaveText(String(testNow().getFullYear()));
    await choosePayslipMonth(page);
    const press = page.getByRole('button', { name: 'Gen Payslip' });
    const closings = [
      { name: 'Escape', close: () => page.keyboard.press('Escape') },
      {
        name: 'Escape in the document',
        close: async () => {
          // The press in the document hands the keyboard back to the page, and the focus to the viewer's bar.
          const regained = page.evaluate(
            () => new Promise((resolve) => window.addEventListener('focus', resolve, { once: true })),
          );
          await viewer(page).locator('iframe').click();
          await regained;
          await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeFocused();
          await page.keyboard.press('Escape');
        },
      },
      { name: 'the back key', close: () => page.goBack() },
    ];
    for (const { name, close } of closings) {
      await press.click();
      await expect(viewer(page)).toBeVisible();
      await expect
        .poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://')))
        .toBe(true);
      await close();
      await expect(viewer(page), name).toHaveCount(0);
      await expect(press, name).toBeFocused();
      await expect(page.locator('page-payslip ion-title')).toHaveText('PaySlip');
    }
    // The viewer's entry is gone with it: the next Back takes the screen off.
    await page.goBack();
    await expect(page.locator('page-payslip')).toHaveCount(0);
    await expect(page.locator('page-dashboard')).toBeVisible();
  });
});
