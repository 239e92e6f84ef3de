/*
 * Checks how the browser's network status turns `navigator.onLine` and the window's events into
 * the `online` signal, and how waits for the next connection are answered. A bare event target
 * with a settable `navigator` plays the window. Each test calls `watch` before it expects
 * anything, because that call takes the first reading and adds the listeners.
 */
import { BrowserNetworkStatus } from './network';

/** A window whose `navigator.onLine` the test sets, with the events it sends. */
function fakeWindow(online: boolean) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine: online };
  // The state changes before the event goes out: `dispatchEvent` runs the listener at once, and
  // the listener reads `navigator.onLine` at that moment.
  const go = (state: boolean) => {
    target.navigator.onLine = state;
    target.dispatchEvent(new Event(state ? 'online' : 'offline'));
  };
  return { window: target as unknown as Window, go };
}

describe('BrowserNetworkStatus', () => {
  it.each([true, false])('starts with what navigator.onLine says (%s)', (online) => {
    const { window } = fakeWindow(online);
    const status = new BrowserNetworkStatus(window);
    status.watch();
    expect(status.online()).toBe(online);
  });

  it('follows the offline and online events', () => {
    const { window, go } = fakeWindow(true);
    const status = new BrowserNetworkStatus(window);
    status.watch();
    go(false);
    expect(status.online()).toBe(false);
    go(true);
    expect(status.online()).toBe(true);
  });

  it('reads navigator.onLine as an event comes, not the event alone', () => {
    const { window } = fakeWindow(true);
    const status = new BrowserNetworkStatus(window);
    status.watch();
    // An "online" event while the browser still says offline leaves the notice up.
    (window as unknown as { navigator: { onLine: boolean } }).navigator.onLine = false;
    window.dispatchEvent(new Event('online'));
    expect(status.online()).toBe(false);
  });
});

describe('NetworkStatus.nextConnection', () => {
  it('completes at the next report of a connection, not at the state already there or at a loss', async () => {
    const { window, go } = fakeWindow(true);
    const status = new BrowserNetworkStatus(window);
    status.watch();
    let came = 0;
    void status.nextConnection().then(() => came++);
    await Promise.resolve();
    go(false);
    await Promise.resolve();
    expect(came).toBe(0);
    go(true);
    // `go` resolves the wait at once, but the callback that counts it runs in a microtask; without
    // this turn `came` would still be 0.
    await Promise.resolve();
    expect(came).toBe(1);
    // Each wait is answered once.
    go(false);
    go(true);
    await Promise.resolve();
    expect(came).toBe(1);
  });
});
