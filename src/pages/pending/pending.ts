import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header';

/** Stands in for a screen that is not built yet: its title and an empty page. */
@Component({
  selector: 'app-pending',
  imports: [ScreenHeader, IonContent],
  template: `
    <app-screen-header [title]="title"></app-screen-header>
    <ion-content></ion-content>
  `,
})
export class PendingPage {
  @Input() title = '';
}
