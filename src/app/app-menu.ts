import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create, document, handLeft, medical, newspaper, time, timer } from 'ionicons/icons';
import { MenuEntry, menuIcon } from './menu';

/** The side menu: one entry per screen it opens, each closing the menu as it opens its screen. */
@Component({
  selector: 'app-menu',
  imports: [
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
  ],
  template: `
    <ion-menu contentId="main-stack" type="overlay" [swipeGesture]="false">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (page of entries(); track page.title) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item button detail="false" (click)="opened.emit(page)">
                <ion-icon slot="start" [name]="menuIcon(page.icon)" aria-hidden="true"></ion-icon>
                <ion-label>{{ page.title }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AppMenu {
  readonly entries = input<readonly MenuEntry[]>([]);
  readonly opened = output<MenuEntry>();
  readonly menuIcon = menuIcon;

  constructor() {
    addIcons({ create, newspaper, timer, handLeft, document, medical, time });
  }
}
