import {
  AfterViewInit,
  ApplicationRef,
  Component,
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Provider,
  createComponent,
  effect,
  inject,
  signal,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { initialize } from '@ionic/core/components';
import type { BackKey } from '../platform/back-key';
import { BusyIndicator } from '../platform/busy-indicator';
import { codeOnUse, importAhead } from '../platform/code-ahead';
import { DebugLog } from '../platform/debug-log';
import { OVERLAY_CONTROLLERS } from '../platform/lazy-controller';
import { IonicNavigation, Navigation, SCREEN_REGISTRY } from '../platform/navigation';
import { NetworkStatus } from '../platform/network';
import { PositionService } from '../platform/position';
import { providePlatform } from '../platform/providers';
import { SideMenu } from '../platform/side-menu';
import { AppStart } from '../platform/app-start';
import { IONIC_CONFIG } from './ionic-config';
import type { MenuEntry } from './menu';
import { NetworkNotice } from './network-notice';
import { SCREENS } from './screens';

/** Parts of the shell that the first screen does without. */
const backKeyCode = codeOnUse(() => import('../platform/back-key'));
const payslipFilesCode = codeOnUse(() => import('../platform/payslip-files'));
const menuCode = codeOnUse(() => import('./menu'));

/** What serves the shell and every screen: the toolkit's settings, the platform's ports, the screens. */
export function provideShell(): Provider[] {
  return [
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    AngularDelegate,
    providePlatform(),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
  ];
}

/** The navigation stack, handed with its element to the app's navigation as it is made. */
@Directive({ selector: 'ion-nav[appStack]' })
export class AppStack {
  constructor() {
    const navigation = inject(Navigation);
    if (navigation instanceof IonicNavigation)
      navigation.attach(inject(IonNav), inject(ElementRef).nativeElement);
  }
}

/**
 * Everything of the app beneath the splash: the toolkit set up, the network notice, the side menu (beside the
 * screens in a wide window once it can be reached), the navigation stack with the sign-in screen as its first
 * root, the phone's back key. The menu, not reachable from the sign-in screen, is loaded once that screen is
 * shown, in a chunk of its own.
 */
@Component({
  selector: 'app-shell',
  imports: [IonApp, IonNav, AppStack, IonSplitPane, NetworkNotice],
  template: `
    <ion-app>
      <app-network-notice />
      <ion-split-pane contentId="main-stack" when="lg" [disabled]="!menu.reachable()">
        <ion-nav id="main-stack" appStack [swipeGesture]="false"></ion-nav>
      </ion-split-pane>
    </ion-app>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Under the notice, when there is one. */
    ion-split-pane {
      position: relative;
      inset: auto;
      flex: 1 1 auto;
    }
  `,
})
export class AppShell implements AfterViewInit {
  private readonly start = inject(AppStart);
  private readonly position = inject(PositionService);
  private readonly log = inject(DebugLog);
  readonly navigation = inject(Navigation);
  readonly menu = inject(SideMenu);
  private readonly busy = inject(BusyIndicator);
  private readonly network = inject(NetworkStatus);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly rootPage = 'LoginPage' as const;
  readonly pagesHarvella = signal<readonly MenuEntry[]>([]);
  /** The first root screen is on the page (or failed to come): the menu may load. */
  readonly firstScreenShown = signal(false);
  /** What the shell does once the window's start-up has run. */
  readonly started: Promise<void>;

  constructor() {
    // Components are defined as custom elements, never hydrated.
    this.document.documentElement.classList.add('ion-ce');
    initialize(IONIC_CONFIG);
    this.network.watch();
    this.started = this.afterStart();
    void this.overlaysAhead();
  }

  ngAfterViewInit(): void {
    void this.navigation.setRoot(this.rootPage).finally(() => {
      this.firstScreenShown.set(true);
      this.start.firstScreen();
      void this.loadMenu();
    });
  }

  /**
   * The side menu, from a chunk of its own, put before the stack once the first screen is shown; tried again at
   * each new connection until its code has come.
   */
  private async loadMenu(): Promise<void> {
    const load = () => import('./app-menu');
    while (!(await importAhead([load]))) await this.network.nextConnection();
    const { AppMenu } = await load();
    const stack = this.document.getElementById('main-stack');
    if (!stack) return;
    const menu = createComponent(AppMenu, { environmentInjector: this.injector.get(EnvironmentInjector) });
    effect(
      () => {
        menu.setInput('entries', this.pagesHarvella());
        menu.setInput('current', this.navigation.current());
      },
      { injector: this.injector },
    );
    menu.instance.opened.subscribe((entry) => void this.openPage(entry));
    this.injector.get(ApplicationRef).attachView(menu.hostView);
    this.injector.get(DestroyRef).onDestroy(() => menu.destroy());
    stack.before(menu.location.nativeElement);
  }

  /**
   * The prompts' and messages' code, fetched once the screen beneath the splash can be used, so that a failure
   * while offline can still be told; tried again at each new connection until it has come.
   */
  private async overlaysAhead(): Promise<void> {
    await this.start.usable;
    while (!(await importAhead(Object.values(OVERLAY_CONTROLLERS)))) await this.network.nextConnection();
  }

  /** None of it is needed by the first screen, whose code and requests go first. */
  private async afterStart(): Promise<void> {
    await Promise.all([this.start.started, this.start.firstScreenShown]);
    const entries = this.whenCome(menuCode).then(({ MENU_ENTRIES }) =>
      this.pagesHarvella.set([...MENU_ENTRIES]),
    );
    const listening = this.whenCome(backKeyCode).then(({ BackKey }) => {
      const backKey = this.injector.get(BackKey);
      backKey.listen(
        () => this.onBackKey(backKey),
        async () => (await this.navigation.beneath()) + ((await this.menu.isShown()) ? 1 : 0),
      );
    });
    this.position.getCurrentPosition().then(
      (p) => this.log.write(p.latitude, p.longitude),
      (error: unknown) => this.log.write('Error getting location', error),
    );
    const removed = this.whenCome(payslipFilesCode)
      .then(({ PayslipFiles }) => this.injector.get(PayslipFiles).removeLeftovers())
      .catch((error: unknown) => this.log.write('Earlier payslips not removed:', error));
    await Promise.all([entries, listening, removed]);
  }

  /** Code that comes after the first screen's, tried again at each new connection until it has come. */
  private async whenCome<T>(code: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await code();
      } catch {
        await this.network.nextConnection();
      }
    }
  }

  async openPage(page: MenuEntry): Promise<void> {
    if (page.component === 'DashboardPage') await this.navigation.setRoot(page.component);
    else await this.navigation.push(page.component);
  }

  /** The phone's back key: a dialog first, then the menu, then the stack; the app itself on a root screen. */
  async onBackKey(backKey: BackKey): Promise<void> {
    if (this.busy.isUp()) return;
    if (await backKey.closeTopDialog()) return;
    if (await this.menu.close()) return;
    if (await this.navigation.canGoBack()) await this.navigation.back();
    else backKey.exitApp();
  }
}
