import { pickedDayText } from '../lib/dates';
import { FakeClock } from '../testing/fakes';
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

  const opened = () => document.body.querySelector<HTMLInputElement>('input[type="date"]');

  it.each(ZONES)(
    'in %s opens on today late in the evening, and a picked day keeps its calendar day',
    (zone, offset) =>
      inZone(zone, offset, async () => {
        const picker = new InputDatePicker(new FakeClock(new Date(2026, 6, 15, 23, 50)));
        const picking = picker.pick();
        const input = opened()!;
        expect(input.value).toBe('2026-07-15');
        expect(showPicker).toHaveBeenCalledTimes(1);
        input.value = '2019-03-05';
        input.dispatchEvent(new Event('change'));
        const day = await picking;
        expect(pickedDayText(day!)).toBe('05-Mar-2019');
        expect(opened()).toBeNull();
      }),
  );

  it('answers null when cancelled, or when the platform cannot open a picker', async () => {
    const picker = new InputDatePicker(new FakeClock(new Date(2026, 6, 15)));
    const cancelled = picker.pick();
    opened()!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(opened()).toBeNull();

    showPicker.mockImplementation(() => {
      throw new DOMException('no user activation', 'NotAllowedError');
    });
    expect(await picker.pick()).toBeNull();
    expect(opened()).toBeNull();
  });
});
