import { signal } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the phone or the browser reports a network connection, kept up to date as it changes. */
export abstract class NetworkStatus {
  readonly online = signal(true);
  /** Starts following the reports; the first one is taken at once where the platform gives it so. */
  abstract watch(): void;
}

/** The browser's own reports: `navigator.onLine` and its `online` and `offline` events. */
export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly window: Window = globalThis.window) {
    super();
  }

  watch(): void {
    const read = () => this.online.set(this.window.navigator.onLine);
    this.window.addEventListener('online', read);
    this.window.addEventListener('offline', read);
    read();
  }
}

/** The phone's reports, from the native network plugin: online until its first answer says otherwise. */
export class NativeNetworkStatus extends NetworkStatus {
  watch(): void {
    let reported = false;
    void Network.addListener('networkStatusChange', (status) => {
      reported = true;
      this.online.set(status.connected);
    }).catch(() => undefined);
    Network.getStatus().then(
      (status) => {
        if (!reported) this.online.set(status.connected);
      },
      () => undefined,
    );
  }
}
