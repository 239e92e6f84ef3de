/*
 * Mounts the day list in a small host component and checks its DOM: how many rows are drawn before
 * and after a paint, and what the month line says. Each test sets the host's signals, waits for
 * the fixture to settle, then reads the elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { framePainted, inWindowOf } from '../testing/frames';
import { DayList } from './day-list';

/**
 * Loops over `days.drawn()`, not `entries()`, which would put all 31 rows in the first render.
 */
@Component({
  imports: [DayList],
  template: `
    <app-day-list #days [entries]="entries()" [month]="month()">
      @for (entry of days.drawn(); track $index) {
        <li class="day">{{ entry }}</li>
      }
    </app-day-list>
  `,
})
class Host {
  readonly entries = signal<readonly string[]>([]);
  readonly month = signal('');
}

/**
 * Gives "Dec 1" to "Dec 31" for 'Dec', far more rows than the window holds, so a partial drawing
 * differs from a full one.
 */
const monthOf = (name: string) => Array.from({ length: 31 }, (_, i) => `${name} ${i + 1}`);

describe('the day list', () => {
  it('a month that arrives shows the rows that fill the window first, and every row once that frame is painted', () =>
    // A title bar (56 px) and five rows of at least 68 px fill this window.
    inWindowOf(56 + 5 * 68 - 10, async () => {
      const fixture = TestBed.createComponent(Host);
      const rows = () =>
        [...fixture.nativeElement.querySelectorAll('ul.days > li.day')].map((li) => li.textContent);
      // The paint only sets the list's signal; the second wait lets the remaining rows render.
      const painted = async () => {
        await framePainted();
        await fixture.whenStable();
      };

      fixture.componentInstance.entries.set(monthOf('Dec'));
      await fixture.whenStable();
      // The window is 386 px high: (386 - 56) / 68 is about 4.85, rounded up to 5 rows.
      expect(rows()).toEqual(monthOf('Dec').slice(0, 5));
      await painted();
      expect(rows()).toEqual(monthOf('Dec'));

      // Another month: again the window's worth first.
      fixture.componentInstance.entries.set(monthOf('Nov'));
      await fixture.whenStable();
      expect(rows()).toHaveLength(5);
      await painted();
      expect(rows()).toEqual(monthOf('Nov'));
    }));

  it('names the month shown in a line read out as it changes, and says so when the month has no rows', async () => {
    const fixture = TestBed.createComponent(Host);
    const line = () => fixture.nativeElement.querySelector('p.month-shown') as HTMLElement;
    // Month, entries, expected line: with no month the line stays empty, even without entries.
    const cases: [string, readonly string[], string][] = [
      ['', [], ''],
      ['December 2027', [], 'No attendance for December 2027'],
      ['January 2027', monthOf('Jan'), 'January 2027'],
    ];
    for (const [month, entries, text] of cases) {
      fixture.componentInstance.month.set(month);
      fixture.componentInstance.entries.set(entries);
      await fixture.whenStable();
      expect(line().textContent).toBe(text);
      expect(line().getAttribute('role')).toBe('status');
    }
  });
});
