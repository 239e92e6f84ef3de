import { Injectable } from '@angular/core';

/** The platform's own date picker; the app's is made where first asked for, with the forms that use it. */
@Injectable({ providedIn: 'root', useFactory: () => new InputDatePicker() })
export abstract class DatePicker {
  /** Opens on today, beside `field` where the platform places it; the picked day, or null when cancelled. */
  abstract pick(field?: Element): Promise<Date | null>;
}

/**
 * An `<input type="date">` opened with showPicker(): the native picker in the WebView, the browser's on the web.
 * The input starts empty, so the picker opens on the device's today, and picking today is a change too (an
 * input preset to today would answer nothing when today is picked). The day is read from the input's
 * "YYYY-MM-DD" as a local calendar day, never as UTC midnight. The input lies, unseen, over the field that opened
 * it, so the browser's picker opens beside that field.
 */
export class InputDatePicker extends DatePicker {
  /** Ends a pick whose picker closed without an answer (the browsers send no event when it is dismissed). */
  private abandon?: () => void;

  constructor(private readonly doc: Document = document) {
    super();
  }

  pick(field?: Element): Promise<Date | null> {
    this.abandon?.();
    const input = this.doc.createElement('input');
    input.type = 'date';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    const place = field?.getBoundingClientRect();
    const at = place
      ? `left:${place.left}px;top:${place.top}px;width:${place.width}px;height:${place.height}px`
      : 'left:0;bottom:0;width:1px;height:1px';
    input.style.cssText = `position:fixed;${at};opacity:0;border:0;padding:0;margin:0;pointer-events:none`;
    this.doc.body.appendChild(input);
    return new Promise<Date | null>((resolve) => {
      const finish = (picked: Date | null) => {
        if (this.abandon === abandon) this.abandon = undefined;
        input.remove();
        resolve(picked);
      };
      const abandon = () => finish(null);
      this.abandon = abandon;
      input.addEventListener('change', () => finish(localDay(input.value)));
      input.addEventListener('cancel', abandon);
      try {
        input.showPicker();
      } catch {
        finish(null);
      }
    });
  }
}

/** The local calendar day of a "YYYY-MM-DD" text; null for any other text (a cleared input). */
function localDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}
