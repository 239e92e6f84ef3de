import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { framePainted, inWindowOf } from '../testing/frames';
import { NoteItem, NoteList } from './note-list';

@Component({
  imports: [NoteList],
  template: `<app-note-list title="Year" [rows]="rows()" [note]="note" />`,
})
class Host {
  readonly rows = signal<readonly NoteItem[]>([]);
  readonly note = (item: NoteItem) => item;
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  const items = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('.days > .block > li.day')];
  const show = async (rows: readonly NoteItem[]) => {
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
  };
  return { fixture, items, show };
}

const yearOf = (code: string): NoteItem[] =>
  Array.from({ length: 1000 }, (_, i) => ({ note: `${code}${i}`, lines: [{ label: 'Balance', value: i }] }));

describe('the note list', () => {
  it('a year that arrives shows the rows that fill the window first, and every row once that frame is painted', () =>
    // A title bar (56 px) and four rows of at least 112 px fill this window.
    inWindowOf(56 + 4 * 112 - 10, async () => {
      const { fixture, items, show } = setUp();
      const notes = () => items().map((li) => li.querySelector('.note')!.textContent);
      await show(yearOf('A'));
      expect(notes()).toEqual(['A0', 'A1', 'A2', 'A3']);
      await framePainted();
      await fixture.whenStable();
      expect(notes()).toEqual(yearOf('A').map((item) => item.note));
      // Another year: again the window's worth first.
      await show(yearOf('B'));
      expect(notes()).toEqual(['B0', 'B1', 'B2', 'B3']);
      await framePainted();
      await fixture.whenStable();
      expect(notes()).toHaveLength(1000);
      expect(notes().at(-1)).toBe('B999');
    }));

  it('a year of up to a hundred rows is drawn whole at once', () =>
    inWindowOf(56 + 4 * 112 - 10, async () => {
      const { items, show } = setUp();
      await show(yearOf('A').slice(0, 100));
      expect(items().map((li) => li.querySelector('.note')!.textContent)).toEqual(
        yearOf('A')
          .slice(0, 100)
          .map((item) => item.note),
      );
    }));

  it.each([
    [
      'a note that breaks before each bracket, a dated heading, two badges',
      {
        note: 'AttRegularize(Full)(x)',
        heading: '01-Apr-2019 - 02-Apr-2019',
        lines: [
          { label: 'Status', value: 'Approved' },
          { label: 'Remarks', value: '' },
        ],
      },
      'AttRegularize|(Full)|(x)',
      '[01-Apr-2019] - [02-Apr-2019]',
      [
        ['Status', 'Approved'],
        ['Remarks', ''],
      ],
    ],
    [
      'a plain note, no heading, values as they came',
      { note: 'Casual Leave', lines: [{ label: 'Balance', value: 1.5 }] },
      'Casual Leave',
      null,
      [['Balance', '1.5']],
    ],
    ['no note at all', { note: null, lines: [] }, '', null, []],
    // Words of one character stay in the text between the boxed words; empty words keep a box, as spaces do.
    ['a heading of one-letter words', { note: 'X', heading: 'a b - c', lines: [] }, 'X', 'a b - c', []],
    ['a heading missing its end date', { note: 'X', heading: 'soon - ', lines: [] }, 'X', '[soon] - []', []],
    ['a heading with doubled spaces', { note: 'X', heading: ' a  bc', lines: [] }, 'X', '[] a [] [bc]', []],
    ['an empty heading', { note: 'X', heading: '', lines: [] }, 'X', '[]', []],
  ] as const)('draws %s', async (_case, item, note, heading, lines) => {
    const { items, show } = setUp();
    // The row after a row of another shape: each is drawn as its own shape.
    await show([
      { note: 'First', heading: '01-Jan-2027 - 03-Jan-2027', lines: [{ label: 'Code', value: 1 }] },
      item,
    ]);
    const li = items()[1];
    // Its texts, with "|" for a line break's opportunity.
    const noteText = [...li.querySelector('.note-text')!.childNodes]
      .filter((node) => node.nodeType !== Node.COMMENT_NODE)
      .map((node) => (node.nodeName === 'WBR' ? '|' : node.textContent))
      .join('');
    expect(noteText).toBe(note);
    // The heading's texts, each word in a box of its own in brackets.
    const b = li.querySelector('.lines > b');
    const pieces =
      b &&
      [...b.childNodes]
        .map((node) =>
          node instanceof Element
            ? node.matches('span.word')
              ? `[${node.textContent}]`
              : `<${node.nodeName}>`
            : node.textContent,
        )
        .join('');
    expect(pieces).toBe(heading);
    expect(b?.textContent ?? null).toBe((item as NoteItem).heading ?? null);
    expect(
      [...li.querySelectorAll('.line')].map((line) => [
        line.querySelector('b')!.textContent,
        line.querySelector('.badge.ion-color-success')!.textContent,
      ]),
    ).toEqual(lines);
  });
});
