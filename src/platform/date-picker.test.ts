/*
 * Drives InputDatePicker through the unseen date input it adds to the page, with showPicker
 * replaced by a mock. A pick puts its input in the body before it returns its promise, so a test
 * can find that input at once, send it the event a browser would, and then await the answer. An
 * answered pick must leave no input behind.
 */
import { pickedDayText } from '../lib/dates';
import { ZONES, inZone } from '../testing/zones';
import { InputDatePicker } from './date-picker';

describe('the date picker on a date input', () => {
  let showPicker: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    showPicker = vi.fn();
    HTMLInputElement.prototype.showPicker = showPicker as unknown as () => void;
  });
  afterEach(() => {
    delete (HTMLInputElement.prototype as Partial<HTMLInputElement>).showPicker;
    document.body.replaceChildren();
  });

  const inputs = () => [...document.body.querySelectorAll<HTMLInputElement>('input[type="date"]')];
  const choose = (input: HTMLInputElement, value: string) => {
    // Setting the value from script fires no change event, so one is dispatched by hand.
    input.value = value;
    input.dispatchEvent(new Event('change'));
  };

  it.each(ZONES)('in %s hands on the picked calendar day, not the day of its UTC midnight', (zone, offset) =>
    inZone(zone, offset, async () => {
      const picking = new InputDatePicker().pick();
      const [input] = inputs();
      // Empty, the platform's picker opens on today, and picking today changes the value.
      expect(input.value).toBe('');
      expect(showPicker).toHaveBeenCalledTimes(1);
      choose(input, '2019-03-05');
      const day = await picking;
      // The text 2019-03-05 becomes new Date(2019, 2, 5), local midnight; taken as UTC midnight it
      // would fall on 4 March west of Greenwich.
      expect(day?.getHours()).toBe(0);
      expect(pickedDayText(day!)).toBe('05-Mar-2019');
      expect(inputs()).toEqual([]);
    }),
  );

  it('answers null for a cancelled or cleared picker, and when the platform cannot open one', async () => {
    const picker = new InputDatePicker();
    const cancelled = picker.pick();
    inputs()[0].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const cleared = picker.pick();
    choose(inputs()[0], '');
    expect(await cleared).toBeNull();

    // The throw is caught inside pick(), which answers null and removes the input it had already
    // added.
    showPicker.mockImplementation(() => {
      throw new DOMException('no user activation', 'NotAllowedError');
    });
    expect(await picker.pick()).toBeNull();
    expect(inputs()).toEqual([]);
  });

  it('lies over the field that opened it, so the picker opens beside that field', () => {
    const field = document.createElement('div');
    field.getBoundingClientRect = () => new DOMRect(300, 420, 240, 56);
    // Nothing answers this pick, so its promise stays pending and afterEach clears its input.
    void new InputDatePicker().pick(field);
    const { left, top, width, height, position } = inputs()[0].style;
    expect({ left, top, width, height, position }).toEqual({
      left: '300px',
      top: '420px',
      width: '240px',
      height: '56px',
      position: 'fixed',
    });
  });

  it('a new pick ends one whose picker was dismissed without a word', async () => {
    const picker = new InputDatePicker();
    const dismissed = picker.pick();
    // This call first abandons the earlier pick, which removes that pick's input, so only the new
    // one remains.
    const next = picker.pick();
    expect(await dismissed).toBeNull();
    expect(inputs()).toHaveLength(1);
    choose(inputs()[0], '2026-12-31');
    expect(pickedDayText((await next)!)).toBe('31-Dec-2026');
    expect(inputs()).toEqual([]);
  });
});
