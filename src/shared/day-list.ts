import { Component, booleanAttribute, computed, input } from '@angular/core';
import { drawnScreenfulFirst } from './list-drawing';

/** The least height of a month row at the default text size (`.day` in global.scss). */
const ROW_MIN_PX = 68;

/**
 * A line naming the month shown (read out as it changes), then the month's days: the `<li>` rows given as
 * content, one for each of `drawn()` (`entries` as `drawnScreenfulFirst` draws them), through a reference to the
 * list: `<app-day-list #days …> @for (entry of days.drawn(); track $index) { <li>…</li> } </app-day-list>`.
 */
@Component({
  selector: 'app-day-list',
  template: `
    <p class="month-shown" role="status">{{ line() }}</p>
    <ul class="days" [attr.tabindex]="focusable() ? 0 : null">
      <ng-content />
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
  /** The month's name, or that it has no rows. */
  protected readonly line = computed(() => {
    const month = this.month();
    return month && !this.entries().length ? `No attendance for ${month}` : month;
  });
  /** The rows to draw now. */
  readonly drawn = drawnScreenfulFirst(this.entries, ROW_MIN_PX);
}
