import { ChangeDetectorRef } from '@angular/core';
import {
  FakeBackKey,
  FakeBusy,
  FakeDebugLog,
  FakeNativeShell,
  FakeNavigation,
  FakePosition,
  FakeSideMenu,
} from '../testing/fakes';
import { settle } from '../testing/screen-fixture';
import { MENU_ENTRIES, menuIcon } from './menu';
import { MyApp, SPLASH_MS } from './my-app';
import { SCREENS } from './screens';

function setUp() {
  const shell = new FakeNativeShell();
  const position = new FakePosition();
  const log = new FakeDebugLog();
  const navigation = new FakeNavigation();
  const menu = new FakeSideMenu();
  const backKey = new FakeBackKey();
  const busy = new FakeBusy();
  const app = new MyApp(shell, position, log, navigation, menu, backKey, busy, {
    markForCheck() {},
  } as unknown as ChangeDetectorRef);
  return { app, shell, position, log, navigation, menu, backKey, busy };
}

describe('MyApp start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the platform, then status bar, launch screen, splash timer, menu, one position request', async () => {
    const { app, shell, position } = setUp();
    await settle();
    expect(app.showSplash).toBe(true);
    expect(app.pagesHarvella).toEqual([]);
    expect(shell.steps).toEqual([]);
    expect(position.requests.count).toBe(0);

    shell.readiness.last.reply.resolve();
    await settle();
    expect(shell.steps).toEqual(['status-bar', 'launch-screen']);
    expect(app.pagesHarvella.map((p) => p.title)).toEqual([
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
  });

  it('removes the splash 5000 ms after the platform is ready, not after the start', async () => {
    const { app, shell } = setUp();
    vi.advanceTimersByTime(7000);
    expect(app.showSplash).toBe(true);
    shell.readiness.last.reply.resolve();
    await settle();
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(app.showSplash).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.showSplash).toBe(false);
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
    const { shell, position, log } = setUp();
    shell.readiness.last.reply.resolve();
    await settle();
    answer(position);
    await settle();
    expect(log.lines).toEqual([line]);
  });

  it('starts signed out, with the sign-in screen as root', () => {
    const { app, navigation } = setUp();
    app.ngAfterViewInit();
    expect(navigation.roots.args()).toEqual([['LoginPage', undefined]]);
  });
});

describe('MyApp.openPage', () => {
  it('makes "DashBoard" the root and pushes every other entry without named values', async () => {
    const { app, navigation } = setUp();
    for (const entry of MENU_ENTRIES) await app.openPage(entry);
    expect(navigation.roots.args()).toEqual([['DashboardPage', undefined]]);
    expect(navigation.pushes.args()).toEqual(
      MENU_ENTRIES.filter((e) => e.component !== 'DashboardPage').map((e) => [e.component, undefined]),
    );
  });

  it('opens only screens of the registry, each with its own route segment', () => {
    const segments = Object.values(SCREENS).map((s) => s.segment);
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

describe('MyApp back key', () => {
  it.each([
    ['the busy indicator is up: nothing', { busy: true, dialog: true, menu: true, depth: 2 }, 'nothing'],
    ['a dialog is up: it closes first', { busy: false, dialog: true, menu: true, depth: 2 }, 'dialog'],
    ['the menu is open: it closes', { busy: false, dialog: false, menu: true, depth: 2 }, 'menu'],
    ['a pushed screen: back', { busy: false, dialog: false, menu: false, depth: 2 }, 'back'],
    ['a root screen: leaves the app', { busy: false, dialog: false, menu: false, depth: 1 }, 'exit'],
  ])('%s', async (_case, state, outcome) => {
    const { app, busy, backKey, menu, navigation } = setUp();
    if (state.busy) await busy.show('Please Wait....');
    backKey.dialogUp = state.dialog;
    menu.isOpen = state.menu;
    navigation.depth = state.depth;

    await app.onBackKey();

    const happened = {
      dialog: state.dialog && !backKey.dialogUp,
      menu: state.menu && !menu.isOpen,
      back: navigation.backs.count > 0,
      exit: backKey.exits > 0,
    };
    expect(
      Object.entries(happened)
        .filter(([, yes]) => yes)
        .map(([what]) => what),
    ).toEqual(outcome === 'nothing' ? [] : [outcome]);
  });
});
