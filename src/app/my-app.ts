import { Component, DOCUMENT, inject, signal } from '@angular/core';
import { DebugLog } from '../platform/debug-log';
import { NativeShell } from '../platform/native-shell';
import { AppShell } from './app-shell';
import { AppStart } from '../platform/app-start';

export const SPLASH_MS = 5000;

/**
 * The app's window. The splash overlay is drawn by index.html itself, before any script has arrived, over a
 * window that is inert until then (no focus, keys or pointer reach it); the window removes both 5000 ms after
 * the platform is ready. The shell (menu, navigation stack, screens) is drawn at once beneath the splash; its
 * code comes with the window's, in one file with the sign-in screen's.
 */
@Component({
  selector: 'app-root',
  imports: [AppShell],
  template: `<app-shell />`,
})
export class MyApp {
  private readonly shell = inject(NativeShell);
  private readonly log = inject(DebugLog);
  private readonly start = inject(AppStart);
  private readonly document = inject(DOCUMENT);
  readonly showSplash = signal(true);
  /** The start-up at platform ready, started as the window is created. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    performance.mark('zorvik:ready');
    await this.shell.setDefaultStatusBar().catch((error: unknown) => this.log.write(error));
    await this.shell.hideLaunchScreen().catch((error: unknown) => this.log.write(error));
    setTimeout(() => this.hideSplash(), SPLASH_MS);
    this.start.done();
  }

  private hideSplash(): void {
    this.showSplash.set(false);
    this.document.querySelector('[data-testid="splash"]')?.remove();
    this.document.querySelector('app-root')?.removeAttribute('inert');
    // An alert that came up beneath the splash could not take the focus until now.
    this.document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden) button')?.focus();
    this.start.splashGone();
  }
}
