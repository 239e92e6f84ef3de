/*
 * Drives the date field through a fake picker whose replies the test resolves by hand.
 */
import { screenFixture, settle } from '../../testing/screen-fixture';
import { DateField } from './date-field';

describe('the date field', () => {
  it('hands on a picked day as "DD-MMM-YYYY", nothing for a cancelled picker, nothing once closed', async () => {
    const fx = screenFixture();
    const field = fx.create(DateField);
    const picked: string[] = [];
    field.picked.subscribe((text) => picked.push(text));

    const first = field.open();
    // Month 2 is March, and 23:59 local time would expose a shift to another day.
    fx.datePicker.opened.last.reply.resolve(new Date(2019, 2, 5, 23, 59));
    await first;
    const second = field.open();
    fx.datePicker.opened.last.reply.resolve(null);
    await second;
    expect(picked).toEqual(['05-Mar-2019']);

    void field.open();
    fx.close();
    fx.datePicker.opened.last.reply.resolve(new Date(2019, 2, 6));
    await settle();
    expect(picked).toEqual(['05-Mar-2019']);
    // Proves the third picker did open, so its missing result comes from the closed screen.
    expect(fx.datePicker.opened.count).toBe(3);
  });
});
