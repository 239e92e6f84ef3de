import { CUSTOM_ELEMENTS_SCHEMA, Component, WritableSignal, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { TextValueItem } from '../../models/text-value-item';

// The toolkit's elements themselves: their framework wrappers would bring the forms module into the initial load.
defineSelect();
defineSelectOption();

/**
 * A selection list over `TextValueItem`s (label `Text`, value `Value`). The value is compared as text, so 1
 * chooses "1"; a value that matches no choice shows none chosen, and stays the screen's until a pick.
 */
@Component({
  selector: 'app-choice-field',
  imports: [IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    /* The stacked label is drawn smaller, over the top of its own box, so that it keeps clear of the value below
       it at every text size. */
    ion-select.select-label-placement-stacked::part(label) {
      transform: translateY(25%) scale(0.75);
    }

    /* In a window narrower than a phone's (a large zoom or text size) a chosen value too long for its row wraps
       below its label rather than ending in an ellipsis, up to three lines: a longer one is cut there, leaving
       the rest of the form in view. */
    @media (max-width: 22.4375em) {
      ion-select {
        white-space: normal;
        overflow-wrap: break-word;
      }

      ion-select::part(container) {
        margin-top: 0.375rem;
        align-items: safe center;
        max-height: 3.6em;
      }
    }
  `,
  template: `
    <ion-item>
      <ion-select
        [label]="label()"
        label-placement="stacked"
        interface="alert"
        [interfaceOptions]="options()"
        cancel-text="Cancel"
        ok-text="OK"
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
  /** A signal shown in place of `value`, which each pick is written into. */
  readonly bind = input<WritableSignal<unknown>>();
  readonly disabled = input(false);
  /** The `Value` of the item the employee picked, as the list holds it. */
  readonly picked = output<TextValueItem['Value']>();

  /** The list's title (a literal in the template would add to the initial load's framework code). */
  readonly options = computed(() => ({ header: this.label() }));
  readonly chosen = computed(() => {
    const bound = this.bind();
    return chosenText(this.items(), bound ? bound() : this.value());
  });

  asText(value: unknown): string | undefined {
    return choiceText(value);
  }

  pick(text: unknown): void {
    const item = this.items().find((i) => choiceText(i.Value) === text);
    if (!item) return;
    this.bind()?.set(item.Value);
    this.picked.emit(item.Value);
  }
}

/** A value as the choices compare it: its text (1 and "1" alike); null and undefined are no value. */
export function choiceText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** The choice shown for `value`: its text when an item has that value, otherwise none. */
export function chosenText(items: readonly TextValueItem[], value: unknown): string | undefined {
  const text = choiceText(value);
  return items.some((item) => choiceText(item.Value) === text) ? text : undefined;
}
