import { AfterViewInit, ChangeDetectorRef, Component, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create, document, handLeft, medical, newspaper, time, timer } from 'ionicons/icons';
import { BackKey } from '../platform/back-key';
import { BusyIndicator } from '../platform/busy-indicator';
import { DebugLog } from '../platform/debug-log';
import { NativeShell } from '../platform/native-shell';
import { IonicNavigation, Navigation } from '../platform/navigation';
import { ScreenName } from './screen-values';
import { PositionService } from '../platform/position';
import { SideMenu } from '../platform/side-menu';
import { MENU_ENTRIES, MenuEntry, menuIcon } from './menu';

export const SPLASH_MS = 5000;

/** The app's window: splash overlay, side menu and the navigation stack. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  templateUrl: 'my-app.html',
  styleUrl: 'my-app.scss',
})
export class MyApp implements AfterViewInit {
  rootPage: ScreenName = 'LoginPage';
  showSplash = true;
  pagesHarvella: MenuEntry[] = [];
  readonly menuIcon = menuIcon;

  @ViewChild(IonNav) nav?: IonNav;

  constructor(
    private readonly shell: NativeShell,
    private readonly position: PositionService,
    private readonly log: DebugLog,
    private readonly navigation: Navigation,
    private readonly menu: SideMenu,
    private readonly backKey: BackKey,
    private readonly busy: BusyIndicator,
    private readonly redraw: ChangeDetectorRef,
  ) {
    addIcons({ create, newspaper, timer, handLeft, document, medical, time });
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    if (this.nav && this.navigation instanceof IonicNavigation) this.navigation.attach(this.nav);
    void this.navigation.setRoot(this.rootPage);
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    await this.shell.setDefaultStatusBar().catch((error: unknown) => this.log.write(error));
    await this.shell.hideLaunchScreen().catch((error: unknown) => this.log.write(error));
    setTimeout(() => {
      this.showSplash = false;
      this.redraw.markForCheck();
    }, SPLASH_MS);
    this.pagesHarvella = [...MENU_ENTRIES];
    this.redraw.markForCheck();
    this.backKey.listen(() => void this.onBackKey());
    this.position.getCurrentPosition().then(
      (p) => this.log.write(p.latitude, p.longitude),
      (error: unknown) => this.log.write('Error getting location', error),
    );
  }

  async openPage(page: MenuEntry): Promise<void> {
    if (page.component === 'DashboardPage') await this.navigation.setRoot(page.component);
    else await this.navigation.push(page.component);
  }

  /** The phone's back key: a dialog first, then the menu, then the stack; the app itself on a root screen. */
  async onBackKey(): Promise<void> {
    if (this.busy.isUp()) return;
    if (await this.backKey.closeTopDialog()) return;
    if (await this.menu.close()) return;
    if (await this.navigation.canGoBack()) await this.navigation.back();
    else this.backKey.exitApp();
  }
}
