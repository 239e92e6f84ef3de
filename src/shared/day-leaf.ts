/*
 * Draws a small calendar page from two texts, shown as they come over a background picture. The
 * 17px month band and the 39px day line add up to the 56px box, so changing one height means
 * changing the others.
 */
import { Component, input } from '@angular/core';

/** The calendar-leaf thumbnail: the month over its top band, the day large in its middle. */
@Component({
  selector: 'app-day-leaf',
  template: `
    <span class="leaf-month">{{ month() }}</span>
    <span class="leaf-day">{{ day() }}</span>
  `,
  styles: `
    /* Block boxes with fixed line heights, no flex boxes and no clipping: many leaves are drawn at once. */
    :host {
      flex: none;
      display: block;
      width: 56px;
      height: 56px;
      background: url('/assets/imgs/Calender.jpg') center / cover no-repeat;
      margin: 6px 0;
      border-radius: 6px;
      box-shadow: 0 0 0 1px #dcdcdc;
      font-family: var(--ion-font-family, sans-serif);
      text-align: center;
    }
    .leaf-month {
      display: block;
      height: 17px;
      line-height: 17px;
      font-size: 12px;
      font-weight: 600;
      color: #fff;
      /* Darkens the picture's red band under the white month enough for a 4.5:1 contrast. */
      background: rgba(0, 0, 0, 0.2);
    }
    .leaf-day {
      display: block;
      line-height: 39px;
      font-size: var(--leaf-day-size, 20px);
      font-weight: 700;
      color: #2b2b2b;
      white-space: nowrap;
    }
  `,
})
export class DayLeaf {
  readonly month = input('');
  /**
   * Never wraps, so a longer text needs a smaller font, which a parent can set through
   * `--leaf-day-size`.
   */
  readonly day = input('');
}
