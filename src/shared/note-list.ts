import { Component, ElementRef, Renderer2, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { afterRenderOf, drawnScreenfulFirst } from './list-drawing';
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
  const whole = String(text ?? '');
  return whole.includes('(') ? whole.split(/(?=\()/) : [whole];
}

/** A heading's piece that is a word in a box of its own (`headingPieces`). */
const WORD = 'w';
/** A heading's piece that is text between its boxed words. */
const BETWEEN = 't';

/**
 * Adds the pieces of `heading` to `texts` and returns their kinds, one letter each. A word of more than one
 * character, or of none, is a box of its own (`WORD`): the line breaks between such words, and a date breaks
 * at its hyphens only when it is wider than the row. The spaces and the one-character words between them are
 * text (`BETWEEN`): no line can break inside a single character.
 */
function headingPieces(heading: string, texts: string[]): string {
  let kinds = '';
  let between = '';
  const words = heading.split(' ');
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (i) between += ' ';
    if (word.length === 1) {
      between += word;
      continue;
    }
    if (between) {
      texts.push(between);
      kinds += BETWEEN;
      between = '';
    }
    texts.push(word);
    kinds += WORD;
  }
  if (!between) return kinds;
  texts.push(between);
  return kinds + BETWEEN;
}

/** The least height of a row at the default text size: its 6 rem note and the note's margins (`.note` below). */
const ROW_MIN_PX = 112;
/**
 * A list of no more rows than this is drawn at once: rows past the first block cost only their making (a few
 * microseconds each) until they come near the screen, less than the frame that drawing a screenful first adds.
 */
const WHOLE_UP_TO = 100;
/** Rows held by one block of the list, which is styled, laid out and painted only as it comes near the screen. */
const BLOCK_ROWS = 10;
/** The height a block of `rows` rows holds before it has been drawn: a row's at one line of text each. */
const blockHeight = (rows: number) => `auto ${rows * 7}rem`;

/** A row with placeholder texts, and where each of its texts lies: the child indexes down from the row. */
interface Shape {
  row: HTMLElement;
  texts: number[][];
}

/**
 * What makes the list's elements: each kind of element is made once through `renderer`, which marks it for this
 * component's styles. A row is a copy of the first row of its shape (as many note pieces, the same kinds of
 * heading pieces and the same labels) with its own texts put in, as text. A year may hold a thousand rows:
 * copies cost a fraction of the views that a template would make for them, and of elements made one by one.
 */
function listMaker(renderer: Renderer2) {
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
  /** `heading`: the kinds of its pieces (`headingPieces`), or null for a row without a heading. */
  const shapeOf = (pieces: number, heading: string | null, labels: readonly string[]): Shape => {
    const texts: Text[] = [];
    const text = () => texts[texts.push(document.createTextNode('')) - 1];
    const noteText = element(
      'span',
      'note-text',
      ...joined(Array.from({ length: pieces }, text), () => element('wbr', null)),
    );
    const row = element('li', 'day', element('span', 'note', noteText));
    const shown = element('span', 'lines');
    if (heading !== null)
      shown.append(
        element(
          'b',
          null,
          ...[...heading].map((kind) => (kind === WORD ? element('span', 'word', text()) : text())),
        ),
      );
    for (const label of labels)
      shown.append(
        element(
          'span',
          'line',
          element('b', null, label),
          element('span', 'badge ion-color ion-color-success', text()),
        ),
      );
    row.append(shown);
    const path = (node: Node): number[] =>
      node === row
        ? []
        : [...path(node.parentNode!), [...node.parentNode!.childNodes].indexOf(node as ChildNode)];
    return { row, texts: texts.map(path) };
  };
  const shapes = new Map<string, Shape>();
  const row = ({ note, heading, lines }: NoteItem): HTMLElement => {
    const texts = notePieces(note);
    const pieces = texts.length;
    const headingKinds = heading === undefined ? null : headingPieces(heading, texts);
    let key = `${pieces} ${headingKinds}`;
    for (const { label, value } of lines) {
      key += JSON.stringify(label);
      texts.push(String(value ?? ''));
    }
    let shape = shapes.get(key);
    if (!shape) {
      const labels = lines.map((line) => line.label);
      shapes.set(key, (shape = shapeOf(pieces, headingKinds, labels)));
    }
    const made = shape.row.cloneNode(true) as HTMLElement;
    for (let i = 0; i < texts.length; i++) {
      let node: Node = made;
      for (const at of shape.texts[i]) {
        node = node.firstChild!;
        for (let k = 0; k < at; k++) node = node.nextSibling!;
      }
      (node as Text).data = texts[i];
    }
    return made;
  };
  /** A block of the list holding `rows`, in their order. */
  const block = (rows: HTMLElement[]): HTMLElement => {
    const made = element('div', 'block', ...rows);
    // Its rows are items of the list itself.
    made.setAttribute('role', 'none');
    made.style.containIntrinsicBlockSize = blockHeight(rows.length);
    return made;
  };
  return { row, block };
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
      <div class="days" role="list" tabindex="0"></div>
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
    /* A year may hold a thousand rows: a block of them off the screen is styled, laid out and painted only as
       it comes near it, and holds the height it was last drawn with (at first its rows' at one line of text:
       the note and its margins) meanwhile. Its rows stay in the page, for screen readers and the browser's
       search. */
    .block {
      display: block;
      content-visibility: auto;
    }
    /* Each row is laid out and painted on its own, as a block's content is: the rows keep their pixels. */
    .day {
      contain: layout paint style;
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
  private readonly drawn = drawnScreenfulFirst(this.rows, ROW_MIN_PX, WHOLE_UP_TO);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const make = listMaker(inject(Renderer2));
    /** The rows whose elements are in the list, in its order, and how they were made items. */
    let [shown, shownAs]: [readonly R[], unknown] = [[], null];
    afterRenderOf(
      () => [this.drawn(), this.note()] as const,
      'write',
      ([rows, note]) => {
        const list = this.host.querySelector<HTMLElement>('div.days')!;
        // The rows after a screenful of the same rows are added to it; other rows replace the list.
        const kept = note === shownAs && shown.every((row, i) => row === rows[i]) ? shown.length : 0;
        const added = rows.slice(kept).map((row) => make.row(note(row)));
        if (!kept) list.replaceChildren();
        // The last block is filled up first, then the rest go in blocks of their own, all at once.
        const last = list.lastElementChild as HTMLElement | null;
        const room = last ? BLOCK_ROWS - last.childElementCount : 0;
        if (last && room > 0) {
          last.append(...added.splice(0, room));
          last.style.containIntrinsicBlockSize = blockHeight(last.childElementCount);
        }
        const blocks: HTMLElement[] = [];
        while (added.length) blocks.push(make.block(added.splice(0, BLOCK_ROWS)));
        list.append(...blocks);
        [shown, shownAs] = [rows, note];
      },
    );
  }
}
