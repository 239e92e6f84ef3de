import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  TemplateRef,
  afterRenderEffect,
  booleanAttribute,
  computed,
  contentChild,
  inject,
  input,
  linkedSignal,
} from '@angular/core';

/** The least height of a month row (`.day` in global.scss) and of the title bar above the rows. */
const ROW_MIN_PX = 68;
const TITLE_BAR_MIN_PX = 56;

/** As many rows as fill the window below the title bar, however short they are. */
function screenfulOfRows(): number {
  const height = (globalThis.innerHeight || 0) - TITLE_BAR_MIN_PX;
  return Math.max(1, Math.ceil(height / ROW_MIN_PX));
}

/** Runs `then` once the next frame has been painted. */
function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then));
  else setTimeout(then);
}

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
  /** Whether every entry is drawn: not from the moment new entries come until their first frame is painted. */
  private readonly inFull = linkedSignal({ source: this.entries, computation: () => false });
  protected readonly drawn = computed(() =>
    this.inFull() ? this.entries() : this.entries().slice(0, screenfulOfRows()),
  );

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect({
      read: () => {
        if (!this.inFull()) afterNextPaint(() => this.inFull.set(true));
        this.drawn();
        element.getBoundingClientRect();
      },
    });
  }
}
