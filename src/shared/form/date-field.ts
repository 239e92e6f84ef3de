import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  WritableSignal,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { pickedDayText } from '../../lib/dates';
import { DatePicker } from '../../platform/date-picker';
import { screenLifetime } from '../lifetime';

// The toolkit's element itself: its framework wrapper would bring the forms module into the initial load.
// Without the wrapper a bound `[readonly]` sets the DOM's `readOnly`, which the element ignores: the plain
// attribute is what sets its own `readonly`, and with it its inner input's.
defineInput();

/**
 * A read-only date that opens the platform's date picker on a tap. A picked day is handed on as
 * "DD-MMM-YYYY" of the local calendar; a cancelled picker hands on nothing.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      <ion-input
        [label]="label()"
        label-placement="stacked"
        readonly
        [value]="shown()"
        (click)="open($event)"
        (keydown.enter)="open($event)"
        (keydown.space)="open($event)"
      ></ion-input>
    </ion-item>
  `,
})
export class DateField {
  private readonly picker = inject(DatePicker);
  private readonly life = screenLifetime();
  readonly label = input.required<string>();
  readonly value = input<unknown>('');
  /** A signal shown in place of `value`, which a picked day is written into. */
  readonly bind = input<WritableSignal<string>>();
  readonly picked = output<string>();

  readonly shown = computed(() => {
    const bound = this.bind();
    return bound ? bound() : this.value();
  });

  /** Opens the picker beside the field of `event`; completes once it has closed. */
  async open(event?: Event): Promise<void> {
    const field = event?.currentTarget instanceof Element ? event.currentTarget : undefined;
    // The picker must open within the tap itself: nothing is awaited before it.
    const day = await this.life.whileOpen(this.picker.pick(field));
    if (!day) return;
    const text = pickedDayText(day);
    this.bind()?.set(text);
    this.picked.emit(text);
  }
}
