import { Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { drawnScreenfulFirst } from './list-drawing';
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

/** The least height of a row at the default text size: its 6 rem note and the note's margins (`.note` below). */
const ROW_MIN_PX = 112;

/** Texts drawn one after another: the first, then each of the rest after a break (a `<wbr>` or a space). */
interface Pieces {
  first: string;
  rest: string[];
}

const pieces = ([first, ...rest]: string[]): Pieces => ({ first, rest });

/** An item as its row draws it, split ahead so that a row holds no condition per piece. */
interface DrawnNote {
  note: Pieces;
  heading: Pieces | null;
  lines: NoteItem['lines'];
}

function drawnNote({ note, heading, lines }: NoteItem): DrawnNote {
  return {
    note: pieces(notePieces(note)),
    heading: heading === undefined ? null : pieces(heading.split(' ')),
    lines,
  };
}

/**
 * A year list screen's body: title bar, one row per row given, drawn as `note` makes it an item, in their
 * order, as `drawnScreenfulFirst` draws them; and the funnel button, which asks for the year alone. Every
 * badge takes the theme's `success` colour.
 */
@Component({
  selector: 'app-note-list',
  imports: [ScreenHeader, IonContent, MonthYearFab],
  template: `
    <app-screen-header [title]="title()"></app-screen-header>
    <ion-content>
      <!-- Focusable, so a keyboard scrolls it: its rows take no focus and the funnel is outside the scroll. -->
      <ul class="days" tabindex="0">
        @for (item of drawn(); track $index) {
          <li class="day">
            <span class="note">
              <!-- prettier-ignore -->
              <span class="note-text">{{ item.note.first }}@for (piece of item.note.rest; track $index) {<wbr />{{ piece }}}</span>
            </span>
            <span class="lines">
              @if (item.heading; as heading) {
                <!-- prettier-ignore -->
                <b><span class="word">{{ heading.first }}</span>@for (word of heading.rest; track $index) {&ngsp;<span class="word">{{ word }}</span>}</b>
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
       near it, and holds the height it was last drawn with (at first a row's at one line of text: the note
       and its margins) meanwhile. It stays in the page, for screen readers and the browser's search. */
    .day {
      content-visibility: auto;
      contain-intrinsic-block-size: auto 7rem;
    }
  `,
})
export class NoteList<R> {
  readonly title = input.required<string>();
  readonly rows = input.required<readonly R[]>();
  /** A row as drawn. */
  readonly note = input.required<(row: R) => NoteItem>();
  /** The funnel button was pressed. */
  readonly choose = output<void>();
  private readonly drawnRows = drawnScreenfulFirst(this.rows, ROW_MIN_PX);
  protected readonly drawn = computed(() => this.drawnRows().map((row) => drawnNote(this.note()(row))));
}
