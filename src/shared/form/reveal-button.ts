import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye beside a password: the crossed-out eye while it is hidden, the open one while it is shown. */
@Component({
  selector: 'app-reveal-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      fill="clear"
      [attr.aria-label]="shown() ? 'Hide password' : 'Show password'"
      (click)="pressed.emit()"
    >
      <ion-icon
        slot="icon-only"
        aria-hidden="true"
        [name]="shown() ? 'eye-outline' : 'eye-off-outline'"
      ></ion-icon>
    </ion-button>
  `,
  styles: `
    ion-button {
      --color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
})
export class RevealButton {
  readonly shown = input(false);
  readonly pressed = output<void>();

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
  }
}
