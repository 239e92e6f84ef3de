import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, booleanAttribute, computed, contentChild, input } from '@angular/core';
import { drawnScreenfulFirst } from './list-drawing';

/** The least height of a month row at the default text size (`.day` in global.scss). */
const ROW_MIN_PX = 68;

/**
 * A line naming the month shown (read out as it changes), then the month's days, one `<li>` each from the
 * template given as content (`<ng-template let-entry>`), in the order of `entries`, drawn as
 * `drawnScreenfulFirst` draws them.
 */
@Component({
  selector: 'app-day-list',
  imports: [NgTemplateOutlet],
  template: `
    <p class="month-shown" role="status">{{ line() }}</p>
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
    .month-shown {
      margin: 0;
      padding: 0.75rem 1rem;
      border-bottom: 1px solid var(--zorvik-line);
      font-weight: 600;
    }
    /* Before a month has come: the line is there, to be read out once it names one, but takes no room. */
    .month-shown:empty {
      padding: 0;
      border: 0;
    }
  `,
})
export class DayList<T> {
  readonly entries = input.required<readonly T[]>();
  /** The name of the month shown ("December 2027"); empty before a month has come. */
  readonly month = input('');
  /** The list takes the focus itself, for rows that take none: a keyboard then scrolls it. */
  readonly focusable = input(false, { transform: booleanAttribute });
  protected readonly row = contentChild.required(TemplateRef);
  /** The month's name, or that it has no rows. */
  protected readonly line = computed(() => {
    const month = this.month();
    return month && !this.entries().length ? `No attendance for ${month}` : month;
  });
  protected readonly drawn = drawnScreenfulFirst(this.entries, ROW_MIN_PX);
}
