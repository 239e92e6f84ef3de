import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/screen-fixture';
import { FakeDebugLog, FakeNativeShell } from '../testing/fakes';
import { AppStart } from './app-start';
import { AppUpdates, provideAppUpdates } from './app-updates';
import { DebugLog } from './debug-log';
import { NativeShell } from './native-shell';

type Patched = { serviceWorker?: unknown; androidBridge?: unknown };

describe('provideAppUpdates', () => {
  const register = vi.fn(async () => undefined);

  beforeEach(() => {
    register.mockClear();
    // An own property hides the browser's container; it must be configurable, or the delete in
    // afterEach would throw.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(new EventTarget(), { register, controller: null }),
    });
  });
  afterEach(() => {
    delete (navigator as Patched).serviceWorker;
    delete (window as Patched).androidBridge;
  });

  /** The providers as a production build makes them, in a browser or (with the native bridge) in the app. */
  function setUp(android: boolean) {
    // Set before the providers are made: the undefined below lets isNativePlatform() decide at
    // that call.
    if (android) (window as Patched).androidBridge = {};
    const shell = new FakeNativeShell();
    const injector = createEnvironmentInjector(
      [
        provideAppUpdates(undefined, false),
        { provide: NativeShell, useValue: shell },
        { provide: DebugLog, useValue: new FakeDebugLog() },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const initialize = () =>
      runInInjectionContext(injector, () => injector.get(APP_INITIALIZER).forEach((run) => run()));
    return { shell, injector, initialize };
  }

  it('in a browser: registers the worker once the platform is ready and the first screen shown, past the HTTP cache', async () => {
    const { shell, injector, initialize } = setUp(false);
    // The spy still calls through, so the real start goes on to register.
    const start = vi.spyOn(injector.get(AppUpdates), 'start');
    initialize();
    await settle();
    expect(register).not.toHaveBeenCalled();

    shell.readiness.last.reply.resolve();
    await settle();
    // Asks about start, not register: register follows a lazy import and could still be uncalled
    // after a start that came too early.
    expect(start).not.toHaveBeenCalled();

    injector.get(AppStart).firstScreen();
    // The worker's part is a lazy chunk: loading it can take a while on a busy machine.
    await vi.waitFor(
      () =>
        expect(register).toHaveBeenCalledWith('zorvik-worker.js', { scope: './', updateViaCache: 'none' }),
      { timeout: 10_000 },
    );
  });

  it('inside the Android app: registers nothing', async () => {
    const { injector } = setUp(true);
    await injector.get(AppUpdates).start();
    expect(register).not.toHaveBeenCalled();
  });
});
