import { Component, DOCUMENT, DestroyRef, ElementRef, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create, document, handLeft, medical, newspaper, time, timer } from 'ionicons/icons';
import { focusIsLost } from '../platform/focus';
import { SideMenu } from '../platform/side-menu';
import { MenuEntry, menuIcon } from './menu';

/** The side menu: one entry per screen it opens, each closing the menu as it opens its screen. */
@Component({
  selector: 'app-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-menu
      contentId="main-stack"
      type="overlay"
      [swipeGesture]="false"
      (ionWillOpen)="remember()"
      (ionDidOpen)="hasOpened()"
      (ionDidClose)="giveBack()"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title><span class="title-text">Menu</span></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (page of entries(); track page.title) {
            <ion-item
              button
              detail="false"
              [attr.aria-current]="page.component === current() ? 'page' : null"
              (click)="open(page)"
            >
              <ion-icon slot="start" [name]="menuIcon(page.icon)" aria-hidden="true"></ion-icon>
              <ion-label>{{ page.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The entry of the screen on show: a bar at its start and the brand's colour, not colour alone. */
    ion-item[aria-current='page'] {
      --background: var(--zorvik-pressed);
      --color: var(--ion-color-primary);
      font-weight: 600;
      box-shadow: inset 4px 0 0 var(--ion-color-primary);
    }
  `,
})
export class AppMenu {
  readonly entries = input<readonly MenuEntry[]>([]);
  /** The screen on show, whose entry is marked. */
  readonly current = input<string | undefined>();
  readonly opened = output<MenuEntry>();
  readonly menuIcon = menuIcon;
  private readonly page = inject(DOCUMENT);
  private readonly sideMenu = inject(SideMenu);
  /** What last had the focus outside the menu (the menu takes it from the page as it starts to open). */
  private focusedOutside: HTMLElement | undefined;
  /** What had the focus as the menu opened, and whether an entry was chosen since. */
  private returnTo: HTMLElement | undefined;
  private chosen = false;
  /** Open and standing still: until then the toolkit ignores a close. */
  private fullyOpen = false;
  private closeOnceOpen = false;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ create, newspaper, timer, handLeft, document, medical, time });
    const track = (event: FocusEvent) => {
      const path = event.composedPath();
      if (path[0] instanceof HTMLElement && !path.some((n) => (n as Element).tagName === 'ION-MENU'))
        this.focusedOutside = path[0];
    };
    this.page.addEventListener('focusin', track, true);
    inject(DestroyRef).onDestroy(() => this.page.removeEventListener('focusin', track, true));
  }

  open(entry: MenuEntry): void {
    // Beside the screens the menu neither opens nor closes.
    if (this.besideScreens()) {
      this.opened.emit(entry);
      return;
    }
    this.chosen = true;
    const standing = this.fullyOpen;
    // An entry tapped before the menu is in (even before it has started to slide): it closes once it is in,
    // not over the screen it opened.
    if (!standing) this.closeOnceOpen = true;
    // An open menu slides away from the tap on, quickly, while the new screen is built and loads behind it.
    else void this.sideMenu.closeForEntry();
    this.opened.emit(entry);
  }

  private besideScreens(): boolean {
    return this.host.querySelector('ion-menu')?.classList.contains('menu-pane-visible') ?? false;
  }

  remember(): void {
    if (!this.closeOnceOpen) this.chosen = false;
    this.returnTo = this.focusedOutside;
  }

  hasOpened(): void {
    this.fullyOpen = true;
    if (!this.closeOnceOpen) return;
    this.closeOnceOpen = false;
    void this.sideMenu.closeForEntry();
  }

  /** Closed without a choice: the focus goes back to what opened the menu. */
  giveBack(): void {
    this.fullyOpen = false;
    const returnTo = this.returnTo;
    this.returnTo = undefined;
    if (this.chosen || !returnTo?.isConnected) return;
    const active = this.page.activeElement;
    if (focusIsLost(this.page) || active?.closest('ion-menu')) returnTo.focus();
  }
}
