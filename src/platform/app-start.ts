import { Injectable } from '@angular/core';
import { Deferred } from '../lib/deferred';

/** The start-up steps at platform ready, as the window has run them: the rest of the shell waits for them. */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly startedStep = new Deferred();
  private readonly usableStep = new Deferred();
  private readonly shownStep = new Deferred();
  /** Completes once the platform is ready, the status bar and launch screen are set and the splash timer runs. */
  readonly started = this.startedStep.promise;
  /** Completes once the splash has gone: the screen beneath can be used. */
  readonly usable = this.usableStep.promise;
  /** Completes once the first screen is on the page (or has failed to come). */
  readonly firstScreenShown = this.shownStep.promise;

  done(): void {
    this.startedStep.resolve();
  }

  splashGone(): void {
    this.usableStep.resolve();
  }

  firstScreen(): void {
    this.shownStep.resolve();
  }
}
