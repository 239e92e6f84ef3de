import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AppStart } from './app-start';
import { DebugLog } from './debug-log';
import { NativeShell } from './native-shell';
import { isNativePlatform } from './native-platform';

/** The background worker's script in the build (src/zorvik-worker.js). */
export const WORKER_SCRIPT = 'zorvik-worker.js';

/**
 * New builds of the web app. In a browser a background worker keeps the app's files for use without a network
 * and learns of a new build; the employee is then offered a reload, and the app never reloads by itself.
 */
export abstract class AppUpdates {
  /** Registers the worker and starts watching for new builds. */
  abstract start(): Promise<void>;
}

/** Inside the Android app the files are local: no worker, no updates to offer. */
export class NoAppUpdates extends AppUpdates {
  async start(): Promise<void> {}
}

/** The worker and the update notice, both loaded only now: none of it is in the initial load. */
export class WorkerAppUpdates extends AppUpdates {
  constructor(private readonly injector: EnvironmentInjector) {
    super();
  }

  async start(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const { startWorker } = await import('./app-updates-worker');
    await startWorker(this.injector, WORKER_SCRIPT);
  }
}

/** Resolves once the page and everything it loaded at first have arrived. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * The worker is registered once the platform is ready, the page has loaded, the app has settled (its deferred
 * shell is in) and the first screen is shown, so that the worker's code and downloads do not compete with the start.
 * None inside the Android app, nor in development builds (they have no worker).
 */
export function provideAppUpdates(
  native = isNativePlatform(),
  developmentBuild = isDevMode(),
): EnvironmentProviders {
  const web = !native && !developmentBuild;
  return makeEnvironmentProviders([
    {
      provide: AppUpdates,
      useFactory: () => (web ? new WorkerAppUpdates(inject(EnvironmentInjector)) : new NoAppUpdates()),
    },
    provideAppInitializer(() => {
      const updates = inject(AppUpdates);
      const shell = inject(NativeShell);
      const log = inject(DebugLog);
      const app = inject(ApplicationRef);
      const start = inject(AppStart);
      void shell
        .ready()
        .then(pageLoaded)
        .then(() => app.whenStable())
        .then(() => start.firstScreenShown)
        .then(() => updates.start())
        .catch((error: unknown) => log.write('Background worker not started', error));
    }),
  ]);
}
