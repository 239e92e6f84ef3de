/*
 * Pins the text shown for each kind of answer: strings unchanged, markup and line breaks included,
 * null as empty, other values as JSON.
 */
import { answerText } from './answer-text';

describe('answerText', () => {
  it.each([
    ["Today's punches: 09:12 In", "Today's punches: 09:12 In"],
    ['', ''],
    ['<b>09:12</b>\nIn', '<b>09:12</b>\nIn'],
    [null, ''],
    [42, '42'],
    [false, 'false'],
    [['09:12 In', '13:05 Out'], '["09:12 In","13:05 Out"]'],
    [{ Message: 'busy' }, '{"Message":"busy"}'],
  ])('%j shows as %j', (answer, text) => {
    expect(answerText(answer)).toBe(text);
  });
});
