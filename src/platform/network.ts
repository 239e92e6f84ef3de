import { signal } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { codeOnUse } from './code-ahead';

const networkPlugin = codeOnUse(() => import('@capacitor/network'));

/** Whether the phone or the browser reports a network connection, kept up to date as it changes. */
export abstract class NetworkStatus {
  readonly online = signal(true);
  private waiting: (() => void)[] = [];
  /** Starts following the reports; the first one is taken at once where the platform gives it so. */
  abstract watch(): void;

  /** Completes at the next report of a connection from now on. */
  nextConnection(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  protected report(connected: boolean): void {
    this.online.set(connected);
    if (!connected) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** The browser's own reports: `navigator.onLine` and its `online` and `offline` events. */
export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly window: Window = globalThis.window) {
    super();
  }

  watch(): void {
    const read = () => this.report(this.window.navigator.onLine);
    this.window.addEventListener('online', read);
    this.window.addEventListener('offline', read);
    read();
  }
}

/** The phone's reports, from the native network plugin: online until its first answer says otherwise. */
export class NativeNetworkStatus extends NetworkStatus {
  watch(): void {
    void networkPlugin().then(
      ({ Network }) => this.follow(Network),
      () => undefined,
    );
  }

  private follow(plugin: NetworkPlugin): void {
    let reported = false;
    void plugin
      .addListener('networkStatusChange', (status) => {
        reported = true;
        this.report(status.connected);
      })
      .catch(() => undefined);
    plugin.getStatus().then(
      (status) => {
        if (!reported) this.report(status.connected);
      },
      () => undefined,
    );
  }
}
