// The smallest page of the app's toolkit that shows what its first screen shows: a side menu, a navigation stack
// and a sign-in form, bootstrapped as the toolkit's standalone components, for initial-size to measure beside
// the app.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * One object serves both readers of the settings: `initialize` takes it for the toolkit's core,
 * and `ConfigToken` hands it to the Angular side. A change here reaches both; 'md' fixes the
 * Material Design look whatever the platform.
 */
const CONFIG: IonicConfig = { mode: 'md' };

/**
 * Static markup: the inputs are bound to nothing and the button has no handler. No template names
 * the selector; the class reaches the screen as the navigation stack's root.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonButton],
  template: `
    <ion-content>
      <ion-list>
        <ion-item><input placeholder="server" aria-label="server" /></ion-item>
        <ion-item><input placeholder="Login Name" aria-label="Login Name" /></ion-item>
        <ion-item><input placeholder="Password" aria-label="Password" type="password" /></ion-item>
      </ion-list>
      <ion-button expand="block">Login</ion-button>
    </ion-content>
  `,
})
class LoginPage {}

/**
 * The menu finds the content it belongs to by id, so `contentId` and the `ion-nav` id must stay
 * the same.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of entries; track entry) {
              <ion-item button>
                <ion-label>{{ entry }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" [root]="root"></ion-nav>
    </ion-app>
  `,
})
class MinimalApp {
  /**
   * The template tracks each entry by its text, so the texts must differ from one another.
   */
  readonly entries = ['First', 'Second', 'Third'];
  /**
   * The class itself, not an instance: `ion-nav` creates the page from it.
   */
  readonly root = LoginPage;

  /**
   * Runs before Angular creates the template's elements, so the class on the root element and the
   * mode are set when the first of them appears.
   */
  constructor() {
    // The toolkit's components as custom elements, never hydrated.
    document.documentElement.classList.add('ion-ce');
    initialize(CONFIG);
  }
}

// Change detection without zone.js suffices, as `entries` and `root` never change after
// construction. `AngularDelegate` is what lets `ion-nav` create Angular components as pages.
bootstrapApplication(MinimalApp, {
  providers: [provideZonelessChangeDetection(), { provide: ConfigToken, useValue: CONFIG }, AngularDelegate],
}).catch((error: unknown) => console.error(error));
