/*
 * Runs the window (`MyApp`) and the shell (`AppShell`) against fakes, covering start-up order,
 * menu navigation and the back key. Both classes are built over one injector and so share one
 * `AppStart`, which is how the window's start-up releases the shell's. A start-up test opens two
 * gates by hand: the platform's readiness reply, then `start.firstScreen()`. After that it awaits
 * the `started` promises and reads what the fakes recorded.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { BackKey } from '../platform/back-key';
import { BusyIndicator } from '../platform/busy-indicator';
import { DebugLog } from '../platform/debug-log';
import { NativeShell } from '../platform/native-shell';
import { Navigation } from '../platform/navigation';
import { NetworkStatus } from '../platform/network';
import { PayslipFiles } from '../platform/payslip-files';
import { PositionService } from '../platform/position';
import { SideMenu } from '../platform/side-menu';
import {
  FakeBackKey,
  FakeBusy,
  FakeDebugLog,
  FakeNativeShell,
  FakeNavigation,
  FakeNetworkStatus,
  FakePayslipFiles,
  FakePosition,
  FakeSideMenu,
} from '../testing/fakes';
import { settle } from '../testing/screen-fixture';
import { AppShell } from './app-shell';
import { AppStart } from '../platform/app-start';
import { MENU_ENTRIES, menuIcon } from './menu';
import { MyApp, SPLASH_MS } from './my-app';
import { SCREENS } from './screens';

/** The window and the shell over one set of fakes, with the page's own splash element in the document. */
function setUp() {
  const shell = new FakeNativeShell();
  const position = new FakePosition();
  const log = new FakeDebugLog();
  const navigation = new FakeNavigation();
  const menu = new FakeSideMenu();
  const backKey = new FakeBackKey();
  const busy = new FakeBusy();
  const network = new FakeNetworkStatus();
  const files = new FakePayslipFiles();
  const start = new AppStart();
  // Written afresh for each test, since `hideSplash` finds both elements by selector and changes
  // them for good: the splash is removed and `inert` taken off.
  document.body.innerHTML = '<div class="splash" data-testid="splash"></div><app-root inert></app-root>';
  // `BackKey` and `PayslipFiles` are not injected by the shell's constructor; it asks the injector
  // for them in `afterStart`, once their code has been imported, so they must be provided here
  // too.
  const injector = Injector.create({
    providers: [
      { provide: NativeShell, useValue: shell },
      { provide: PositionService, useValue: position },
      { provide: DebugLog, useValue: log },
      { provide: Navigation, useValue: navigation },
      { provide: SideMenu, useValue: menu },
      { provide: BackKey, useValue: backKey },
      { provide: BusyIndicator, useValue: busy },
      { provide: NetworkStatus, useValue: network },
      { provide: PayslipFiles, useValue: files },
      { provide: AppStart, useValue: start },
      { provide: DOCUMENT, useValue: document },
    ],
  });
  // A plain `new` inside the injection context runs constructors and field initializers only. No
  // template is drawn and no lifecycle hook is called, so a test that needs `ngAfterViewInit`
  // calls it itself.
  const create = <T>(type: new () => T) => runInInjectionContext(injector, () => new type());
  // Everything beneath the splash is out of reach exactly while it is shown.
  const splashShown = () => {
    const shown = document.querySelector('[data-testid="splash"]') !== null;
    // Checked at every call, so a splash removed without lifting `inert`, or the reverse, fails
    // whichever test asks.
    expect(document.querySelector('app-root')?.hasAttribute('inert')).toBe(shown);
    return shown;
  };
  return {
    create,
    splashShown,
    shell,
    position,
    log,
    navigation,
    menu,
    backKey,
    busy,
    files,
    network,
    start,
  };
}

describe('start-up', () => {
  // With fake timers the splash's delay passes only through `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the platform, then status bar, launch screen, splash timer; then, once the first screen is shown, the menu, one position request and the removal of earlier payslips', async () => {
    const { create, splashShown, shell, position, files, start } = setUp();
    const app = create(MyApp);
    const appShell = create(AppShell);
    await settle();
    expect(app.showSplash()).toBe(true);
    expect(splashShown()).toBe(true);
    expect(appShell.pagesHarvella()).toEqual([]);
    expect(shell.steps).toEqual([]);
    expect(position.requests.count).toBe(0);
    expect(files.leftoversRemoved.count).toBe(0);

    // Ends the first await of `initializeApp`; `app.started` settles only after the status bar,
    // the launch screen and `start.done()`.
    shell.readiness.last.reply.resolve();
    await app.started;
    await settle();
    expect(shell.steps).toEqual(['status-bar', 'launch-screen']);
    // The platform's gate is open, but `afterStart` waits for both gates, so the menu is still
    // empty.
    expect(appShell.pagesHarvella()).toEqual([]);
    expect(position.requests.count).toBe(0);

    // Does the part of `ngAfterViewInit`, which reports the first screen once `setRoot` has
    // settled.
    start.firstScreen();
    await appShell.started;
    expect(appShell.pagesHarvella().map((p) => p.title)).toEqual([
      'DashBoard',
      'Regularize Status',
      'Leave Summary',
      'Attendance Info',
      'Payslip',
      'Survey',
      'Profile Details',
      'Clock IN/OUT',
    ]);
    expect(position.requests.args()).toEqual([[undefined]]);
    expect(files.leftoversRemoved.count).toBe(1);
  });

  it('writes a failed removal of earlier payslips to the debug log only', async () => {
    const { create, shell, files, log, start } = setUp();
    // The shell catches this rejection within `afterStart`; otherwise awaiting `appShell.started`
    // below would throw.
    files.leftoversRemoved.answer = () => Promise.reject(new Error('blocked'));
    create(MyApp);
    const appShell = create(AppShell);
    shell.readiness.last.reply.resolve();
    start.firstScreen();
    await appShell.started;
    await settle();
    // The position request is left unanswered here, so it adds no line of its own.
    expect(log.lines).toEqual([['Earlier payslips not removed:', new Error('blocked')]]);
  });

  it('removes the splash 5000 ms after the platform is ready, not after the start', async () => {
    const { create, splashShown, shell } = setUp();
    const app = create(MyApp);
    // Longer than the splash's 5000 ms: a timer running from creation would have fired by now. The
    // timer is set only after `ready()` resolves.
    vi.advanceTimersByTime(7000);
    expect(splashShown()).toBe(true);
    shell.readiness.last.reply.resolve();
    await app.started;
    // 4999 ms after the timer was set the splash still stands; the single millisecond that follows
    // completes 5000.
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect([app.showSplash(), splashShown()]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([app.showSplash(), splashShown()]).toEqual([false, false]);
  });

  it.each([
    [
      'found',
      (p: FakePosition) => p.requests.last.reply.resolve({ latitude: 1.5, longitude: 2.5 }),
      [1.5, 2.5],
    ],
    [
      'failed',
      (p: FakePosition) => p.requests.last.reply.reject('denied'),
      ['Error getting location', 'denied'],
    ],
  ])('writes a %s position to the debug log only', async (_case, answer, line) => {
    const { create, shell, position, log, start } = setUp();
    create(MyApp);
    const appShell = create(AppShell);
    shell.readiness.last.reply.resolve();
    start.firstScreen();
    await appShell.started;
    // Answered only after `started` has resolved: the shell does not wait for the position, so a
    // slow or refused one cannot hold up the start.
    answer(position);
    await settle();
    expect(log.lines).toEqual([line]);
  });

  it('starts signed out, with the sign-in screen as root', () => {
    const { create, navigation } = setUp();
    // `setRoot` is called synchronously within the hook, so the call is recorded without awaiting
    // anything.
    create(AppShell).ngAfterViewInit();
    expect(navigation.roots.args()).toEqual([['LoginPage', undefined]]);
  });

  it('follows the network reports from its creation on, before the platform is ready', () => {
    const { create, network } = setUp();
    // The readiness reply is never given, so only the constructor can have begun the watching.
    create(AppShell);
    expect(network.watching).toBe(true);
  });
});

describe('AppShell.openPage', () => {
  it('makes "DashBoard" the root and pushes every other entry without named values', async () => {
    const { create, navigation } = setUp();
    const appShell = create(AppShell);
    // Awaited one at a time, so the pushes are recorded in menu order, which the comparison below
    // relies on.
    for (const entry of MENU_ENTRIES) await appShell.openPage(entry);
    expect(navigation.roots.args()).toEqual([['DashboardPage', undefined]]);
    expect(navigation.pushes.args()).toEqual(
      MENU_ENTRIES.filter((e) => e.component !== 'DashboardPage').map((e) => [e.component, undefined]),
    );
  });

  it('opens only screens of the registry, each with its own route segment', () => {
    const segments = Object.values(SCREENS).map((s) => s.segment);
    // A set drops duplicates: were two of eleven screens to share a segment, 10 would remain. The
    // number changes with each screen added or removed.
    expect(new Set(segments).size).toBe(11);
    for (const entry of MENU_ENTRIES) expect(SCREENS[entry.component]).toBeDefined();
  });

  it('maps every menu icon to an icon of the current set', () => {
    expect(MENU_ENTRIES.map((e) => menuIcon(e.icon))).toEqual([
      'create',
      'newspaper',
      'timer',
      'hand-left',
      'document',
      'document',
      'medical',
      'time',
    ]);
  });
});

describe('AppShell back key', () => {
  // Each row leaves the later candidates available as well, so it tests precedence: with a dialog,
  // an open menu and depth 2, only the dialog may close.
  it.each([
    ['the busy indicator is up: nothing', { busy: true, dialog: true, menu: true, depth: 2 }, 'nothing'],
    ['a dialog is up: it closes first', { busy: false, dialog: true, menu: true, depth: 2 }, 'dialog'],
    ['the menu is open: it closes', { busy: false, dialog: false, menu: true, depth: 2 }, 'menu'],
    ['a pushed screen: back', { busy: false, dialog: false, menu: false, depth: 2 }, 'back'],
    ['a root screen: leaves the app', { busy: false, dialog: false, menu: false, depth: 1 }, 'exit'],
  ])('%s', async (_case, state, outcome) => {
    const { create, busy, backKey, menu, navigation } = setUp();
    const appShell = create(AppShell);
    if (state.busy) await busy.show('Please Wait....');
    backKey.dialogUp = state.dialog;
    menu.isOpen = state.menu;
    navigation.depth = state.depth;

    await appShell.onBackKey(backKey);

    // Dialog and menu count only if they were up before and are down now; back and exit are read
    // from the fakes' counters.
    const happened = {
      dialog: state.dialog && !backKey.dialogUp,
      menu: state.menu && !menu.isOpen,
      back: navigation.backs.count > 0,
      exit: backKey.exits > 0,
    };
    // Compares everything that happened, so a key press that closes the menu and also goes back
    // fails, as does one that does nothing when it should act.
    expect(
      Object.entries(happened)
        .filter(([, yes]) => yes)
        .map(([what]) => what),
    ).toEqual(outcome === 'nothing' ? [] : [outcome]);
  });
});
