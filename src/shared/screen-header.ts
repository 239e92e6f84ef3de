import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

defineBackButton();

/**
 * A screen's title bar: the back button of a pushed screen (or the menu button of a root screen), the
 * title, and whatever the screen puts at its end. The toolkit's own back-button element pops the stack it
 * sits in, without the framework wrapper's router.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (start() === 'menu') {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button default-href=""></ion-back-button>
          }
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  // The title's own rules live in global.scss with the menu's: both wrap and shrink the same way.
})
export class ScreenHeader {
  readonly title = input.required<string>();
  readonly start = input<'back' | 'menu'>('back');
}
