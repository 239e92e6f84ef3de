import { Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TextValueItem } from '../../models/text-value-item';

/**
 * A selection list over `TextValueItem`s (label `Text`, value `Value`). The value is compared as text, so 1
 * chooses "1"; a value that matches no choice shows none chosen, and stays the screen's until a pick.
 */
@Component({
  selector: 'app-choice-field',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item>
      <ion-select
        [label]="label()"
        labelPlacement="stacked"
        interface="alert"
        [interfaceOptions]="{ header: label() }"
        cancelText="Cancel"
        okText="OK"
        [value]="chosen()"
        [disabled]="disabled()"
        (ionChange)="pick($event.detail.value)"
      >
        @for (item of items(); track $index) {
          <ion-select-option [value]="asText(item.Value)">{{ item.Text }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class ChoiceField {
  readonly label = input.required<string>();
  readonly items = input<readonly TextValueItem[]>([]);
  readonly value = input<unknown>();
  readonly disabled = input(false);
  /** The `Value` of the item the employee picked, as the list holds it. */
  readonly picked = output<TextValueItem['Value']>();

  readonly chosen = computed(() => {
    const text = this.asText(this.value());
    return this.items().some((item) => this.asText(item.Value) === text) ? text : undefined;
  });

  asText(value: unknown): string | undefined {
    return value === null || value === undefined ? undefined : String(value);
  }

  pick(text: unknown): void {
    const item = this.items().find((i) => this.asText(i.Value) === text);
    if (item) this.picked.emit(item.Value);
  }
}
