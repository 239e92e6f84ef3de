import { CUSTOM_ELEMENTS_SCHEMA, Component, WritableSignal, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/** A record the server owns: every key it sent goes back unless the employee changed it. */
export type OpenRecord = Record<string, unknown>;

// The toolkit's elements themselves: their framework wrappers would bring the forms module into the initial load.
defineInput();
defineTextarea();

/**
 * A text field (or text area) showing one key of an open record. It writes the key only when the
 * employee types: null, a missing key and every other key stay as they came. Without a `label` it shows
 * none, and `name` is its accessible name.
 */
@Component({
  selector: 'app-record-field',
  imports: [IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      @if (kind() === 'area') {
        <ion-textarea
          [label]="label() || undefined"
          [attr.aria-label]="label() ? null : name()"
          label-placement="stacked"
          [autoGrow]="true"
          [value]="shown()"
          (ionInput)="typed($event.detail.value)"
        ></ion-textarea>
      } @else {
        <ion-input
          [label]="label() || undefined"
          [attr.aria-label]="label() ? null : name()"
          label-placement="stacked"
          [type]="kind()"
          [value]="shown()"
          (ionInput)="typed($event.detail.value)"
        ></ion-input>
      }
    </ion-item>
  `,
})
export class RecordField {
  readonly label = input('');
  readonly name = input<string>();
  readonly record = input.required<WritableSignal<OpenRecord>>();
  readonly key = input.required<string>();
  readonly kind = input<'text' | 'email' | 'tel' | 'area'>('text');

  readonly shown = computed(() => {
    const value = this.record()()[this.key()];
    return value === null || value === undefined ? '' : String(value);
  });

  typed(value: string | null | undefined): void {
    this.record().update((record) => ({ ...record, [this.key()]: value ?? '' }));
  }
}
