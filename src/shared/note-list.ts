import {
  Component,
  ElementRef,
  Renderer2,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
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

/**
 * What makes a row's elements: each kind of element is made once through `renderer`, which marks it for this
 * component's styles, and copied from then on. A year may hold a thousand rows: elements made at once cost a
 * fraction of the views that a template would make for them.
 */
function rowMaker(renderer: Renderer2): (item: NoteItem) => HTMLElement {
  const kinds = new Map<string, HTMLElement>();
  const element = (name: string, className: string | null, ...children: (Node | string)[]) => {
    let kind = kinds.get(`${name}.${className}`);
    if (!kind) {
      kind = renderer.createElement(name) as HTMLElement;
      if (className) kind.className = className;
      kinds.set(`${name}.${className}`, kind);
    }
    const made = kind.cloneNode() as HTMLElement;
    made.append(...children);
    return made;
  };
  /** `texts` one after another, `between` each two. */
  const joined = <T>(texts: T[], between: () => Node | string) =>
    texts.flatMap((text, i) => (i ? [between(), text] : [text]));
  return ({ note, heading, lines }) => {
    const noteText = element('span', 'note-text', ...joined(notePieces(note), () => element('wbr', null)));
    const row = element('li', 'day', element('span', 'note', noteText));
    const shown = element('span', 'lines');
    if (heading !== undefined) {
      // The line breaks between its words: a date breaks at its hyphens only when it is wider than the row.
      const words = heading.split(' ').map((word) => element('span', 'word', word));
      shown.append(element('b', null, ...joined(words, () => ' ')));
    }
    for (const { label, value } of lines) {
      const badge = element('span', 'badge ion-color ion-color-success', String(value ?? ''));
      shown.append(element('span', 'line', element('b', null, label), badge));
    }
    row.append(shown);
    return row;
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
      <ul #list class="days" tabindex="0"></ul>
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
  private readonly drawn = drawnScreenfulFirst(this.rows, ROW_MIN_PX);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  constructor() {
    const noteRow = rowMaker(inject(Renderer2));
    /** The rows whose elements are in the list, in its order, and how they were made items. */
    let [shown, shownAs]: [readonly R[], unknown] = [[], null];
    afterRenderEffect({
      write: () => {
        const [list, rows, note] = [this.list().nativeElement, this.drawn(), this.note()];
        // The rows after a screenful of the same rows are added to it; other rows replace the list.
        const kept = note === shownAs && shown.every((row, i) => row === rows[i]) ? shown.length : 0;
        const added = rows.slice(kept).map((row) => noteRow(note(row)));
        if (kept) list.append(...added);
        else list.replaceChildren(...added);
        [shown, shownAs] = [rows, note];
      },
    });
  }
}
