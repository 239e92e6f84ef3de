import { isoDay } from '../lib/dates';
import { Clock } from './clock';

/** The platform's own date picker. */
export abstract class DatePicker {
  /** Opens on today; the picked day, or null when cancelled. */
  abstract pick(): Promise<Date | null>;
}

/** An `<input type="date">` opened with showPicker(): the native picker in the WebView, the browser's on the web. */
export class InputDatePicker extends DatePicker {
  constructor(
    private readonly clock: Clock,
    private readonly doc: Document = document,
  ) {
    super();
  }

  pick(): Promise<Date | null> {
    const input = this.doc.createElement('input');
    input.type = 'date';
    input.value = isoDay(this.clock.now());
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;bottom:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0';
    this.doc.body.appendChild(input);
    return new Promise<Date | null>((resolve) => {
      const finish = (picked: Date | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const [y, m, d] = input.value.split('-').map(Number);
        finish(input.value ? new Date(y, m - 1, d) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      try {
        input.showPicker();
      } catch {
        finish(null);
      }
    });
  }
}
