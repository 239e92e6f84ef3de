import { Component, ElementRef, inject, input, output } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { funnel } from 'ionicons/icons';

// The toolkit's element is this component's own host, so it needs no framework wrapper.
defineFab();

/**
 * The funnel button at the bottom end corner of the window, whatever the list's scroll: the host is the
 * `ion-fab` itself, so that, placed directly in `ion-content`, it goes to the content's fixed slot.
 * With both choices it unfolds upward into "M" and "Y"; with the year alone it asks for the year itself.
 */
@Component({
  selector: 'ion-fab[appMonthYearFab]',
  imports: [IonFabButton, IonFabList, IonIcon],
  host: { slot: 'fixed', vertical: 'bottom', horizontal: 'end' },
  // It keeps to the end of the screen's reading column, not of a wide window.
  styles: `
    :host(.fab-horizontal-end[slot='fixed']) {
      inset-inline-end: max(calc(10px + var(--ion-safe-area-right, 0px)), calc(50% - 350px));
    }
  `,
  template: `
    @if (choices() === 'year') {
      <ion-fab-button aria-label="Choose year" (click)="year.emit()">
        <ion-icon name="funnel" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    } @else {
      <ion-fab-button aria-label="Choose month or year">
        <ion-icon name="funnel" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button (click)="choose(month)">M</ion-fab-button>
        <ion-fab-button (click)="choose(year)">Y</ion-fab-button>
      </ion-fab-list>
    }
  `,
})
export class MonthYearFab {
  /** Which choices the button offers. */
  readonly choices = input<'month and year' | 'year'>('month and year');
  readonly month = output<void>();
  readonly year = output<void>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ funnel });
  }

  /**
   * "M" and "Y" fold away as they are pressed: the focus moves to the funnel first, so the prompt hands it
   * back to a button that is still there.
   */
  choose(choice: { emit(): void }): void {
    // The host's own button; the others lie in its list.
    const funnel = this.host.querySelector<HTMLElement>(':scope > ion-fab-button');
    (funnel?.shadowRoot?.querySelector('button') ?? funnel)?.focus();
    choice.emit();
  }
}
