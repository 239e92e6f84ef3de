/*
 * Checks that `chosenText` matches by exact text, whatever the value's type.
 */
import { chosenText } from './choice-field';

const STATUS_CHOICES = [
  { Text: 'Full Day', Value: '1' },
  { Text: 'Half Day', Value: '0.5' },
];

describe('the choice shown for a value', () => {
  // No numeric comparison takes place: 0.5 becomes "0.5" and matches, while "1.00" differs from
  // "1" and shows nothing.
  it.each([
    [1, '1'],
    ['1', '1'],
    [0.5, '0.5'],
    ['0.5', '0.5'],
    ['2', undefined],
    ['1.00', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j shows the choice %j', (value, shown) => {
    expect(chosenText(STATUS_CHOICES, value)).toBe(shown);
  });

  it('shows nothing while the list is empty', () => {
    expect(chosenText([], '1')).toBeUndefined();
  });
});
