import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * Lays its element out as soon as the app has rendered a change of `appLaidOutAhead` (the rows it holds): the
 * style and layout of new rows are then worked out while the app waits for the display's next frame, and that
 * frame only paints them.
 */
@Directive({ selector: '[appLaidOutAhead]' })
export class LaidOutAhead {
  readonly appLaidOutAhead = input.required<unknown>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect({
      read: () => {
        this.appLaidOutAhead();
        element.getBoundingClientRect();
      },
    });
  }
}
