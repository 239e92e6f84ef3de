import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LaidOutAhead } from './laid-out-ahead';
import { MonthYearFab } from './month-year-fab';
import { ScreenHeader } from './screen-header';

/** One row of a note list: the text over its note thumbnail, an optional bold line, labelled badges. */
export interface NoteItem {
  note: unknown;
  heading?: string;
  lines: readonly { label: string; value: unknown }[];
}

/** A note's text in pieces that may start a line of their own: a bracket may begin one ("AttRegularize", "(Full)"). */
export function notePieces(text: unknown): string[] {
  return String(text ?? '').split(/(?=\()/);
}

/**
 * A year list screen's body: title bar, one row per item in the given order, and the funnel button, which
 * asks for the year alone. Every badge takes the theme's `success` colour.
 */
@Component({
  selector: 'app-note-list',
  imports: [ScreenHeader, IonContent, LaidOutAhead, MonthYearFab],
  template: `
    <app-screen-header [title]="title()"></app-screen-header>
    <ion-content>
      <!-- Focusable, so a keyboard scrolls it: its rows take no focus and the funnel is outside the scroll. -->
      <ul class="days" tabindex="0" [appLaidOutAhead]="items()">
        @for (item of items(); track $index) {
          <li class="day">
            <span class="note">
              <!-- prettier-ignore -->
              <span class="note-text">@for (piece of notePieces(item.note); track $index) {@if (!$first) {<wbr />}{{ piece }}}</span>
            </span>
            <span class="lines">
              @if (item.heading !== undefined) {
                <!-- prettier-ignore -->
                <b>@for (word of words(item.heading); track $index) {@if (!$first) {&ngsp;}<span class="word">{{ word }}</span>}</b>
              }
              @for (line of item.lines; track $index) {
                <span class="line"
                  ><b>{{ line.label }}</b>
                  <span class="badge ion-color ion-color-success">{{ line.value }}</span></span
                >
              }
            </span>
          </li>
        }
      </ul>
      <ion-fab appMonthYearFab choices="year" (year)="choose.emit()"></ion-fab>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .note {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 6rem;
      height: 6rem;
      margin: 0.5rem 0;
      padding: 1.75rem 0.25rem 0.5rem;
      box-sizing: border-box;
      background:
        linear-gradient(var(--zorvik-picture-shade), var(--zorvik-picture-shade)),
        url('/assets/imgs/Stickies.png') center / cover no-repeat;
    }
    .note-text {
      max-width: 100%;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 1.2;
      color: #2b2b2b;
      text-align: center;
      overflow-wrap: break-word;
      /* A text longer than the note holds ends in an ellipsis inside it. */
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      overflow: hidden;
    }
    /* The line breaks between its words: a date breaks at its hyphens only when it is wider than the row. */
    .word {
      display: inline-block;
      max-width: 100%;
    }
    .lines {
      display: flex;
      flex-direction: column;
      gap: 0.375rem;
      min-width: 0;
      padding: 0.5rem 0;
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.5rem;
    }
    /* A year may hold a thousand rows: one off the screen is styled, laid out and painted only as it comes
       near it, and holds the height it was last drawn with (at first about a row's) meanwhile. It stays in the
       page, for screen readers and the browser's search. */
    .day {
      content-visibility: auto;
      contain-intrinsic-block-size: auto 97px;
    }
  `,
})
export class NoteList {
  readonly title = input.required<string>();
  readonly items = input<readonly NoteItem[]>([]);
  /** The funnel button was pressed. */
  readonly choose = output<void>();
  readonly notePieces = notePieces;
  readonly words = (text: string) => text.split(' ');
}
