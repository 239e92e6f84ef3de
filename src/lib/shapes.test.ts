/*
 * Runs one table of sample values through all three shape guards at once, so each row fixes how
 * the same value is classed by each of them. A single null, text or nested list among the elements
 * spoils a row list, while an empty list passes.
 */
import { isRecord, isRowList, isText } from './shapes';

describe('answer shapes', () => {
  it.each([
    [{ a: 1 }, true, false, false],
    [{}, true, false, false],
    [[], false, true, false],
    [[{ Text: 'a', Value: '1' }, {}], false, true, false],
    [[{ Text: 'a' }, null], false, false, false],
    [[1, 'two'], false, false, false],
    [[[]], false, false, false],
    [null, false, false, false],
    ['text', false, false, true],
    ['', false, false, true],
    [3, false, false, false],
    [undefined, false, false, false],
    [{ length: 0 }, true, false, false],
    [[{}], false, true, false],
    [[{ a: 1 }, { b: 2 }], false, true, false],
    [[{}, null], false, false, false],
    [[{}, []], false, false, false],
    [['x'], false, false, false],
  ])('%j: a record %s, a row list %s, a text %s', (value, record, rows, text) => {
    // Comparing all three results together shows that no sample satisfies two guards.
    expect([isRecord(value), isRowList(value), isText(value)]).toEqual([record, rows, text]);
  });
});
