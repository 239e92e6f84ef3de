import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, booleanAttribute, contentChild, input } from '@angular/core';
import { drawnScreenfulFirst } from './list-drawing';

/** The least height of a month row (`.day` in global.scss). */
const ROW_MIN_PX = 68;

/**
 * A month's rows, one `<li>` each from the template given as content (`<ng-template let-entry>`), in the
 * order of `entries`. New entries are drawn a screenful first, so the frame that shows them comes sooner,
 * and every entry once that frame has been painted. The list is laid out as soon as they have rendered,
 * while the app waits for the display's next frame, which then only paints them.
 */
@Component({
  selector: 'app-month-list',
  imports: [NgTemplateOutlet],
  template: `
    <ul class="days" [attr.tabindex]="focusable() ? 0 : null">
      @for (entry of drawn(); track $index) {
        <ng-container *ngTemplateOutlet="row(); context: { $implicit: entry }" />
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class MonthList<T> {
  readonly entries = input.required<readonly T[]>();
  /** The list takes the focus itself, for rows that take none: a keyboard then scrolls it. */
  readonly focusable = input(false, { transform: booleanAttribute });
  protected readonly row = contentChild.required(TemplateRef);
  protected readonly drawn = drawnScreenfulFirst(this.entries, ROW_MIN_PX);
}
