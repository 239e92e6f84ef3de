import { CUSTOM_ELEMENTS_SCHEMA, Component, WritableSignal, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/** A record the server owns: every key it sent goes back unless the employee changed it. */
export type OpenRecord = Record<string, unknown>;

// The toolkit's elements themselves: their framework wrappers would bring the forms module into the initial load.
defineTextarea();

/**
 * A text field (or text area) showing one key of an open record. It writes the key only when the
 * employee types: null, a missing key and every other key stay as they came. Without a `label` it shows
 * none, and `name` is its accessible name. A one-line value too long for the row (a large text size)
 * wraps rather than being cut; Enter adds no line to it.
 */
@Component({
  selector: 'app-record-field',
  imports: [IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      <ion-textarea
        [label]="label() || undefined"
        [attr.aria-label]="label() ? null : name()"
        label-placement="stacked"
        [rows]="kind() === 'area' ? undefined : 1"
        [autoGrow]="true"
        [inputmode]="kind() === 'area' ? 'text' : kind()"
        [value]="shown()"
        (ionInput)="typed($event.detail.value)"
        (keydown.enter)="kind() === 'area' || $event.preventDefault()"
      ></ion-textarea>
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
