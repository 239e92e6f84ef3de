import { Injectable } from '@angular/core';

/** The start-up steps at platform ready, as the window has run them: the rest of the shell waits for them. */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private markStarted!: () => void;
  private markUsable!: () => void;
  /** Completes once the platform is ready, the status bar and launch screen are set and the splash timer runs. */
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));
  /** Completes once the splash has gone: the screen beneath can be used. */
  readonly usable = new Promise<void>((resolve) => (this.markUsable = resolve));

  done(): void {
    this.markStarted();
  }

  splashGone(): void {
    this.markUsable();
  }
}
