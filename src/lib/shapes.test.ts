import { isRecord, isRowList } from './shapes';

describe('answer shapes', () => {
  it.each([
    [{ a: 1 }, true, false],
    [{}, true, false],
    [[], false, true],
    [[{ Text: 'a', Value: '1' }, {}], false, true],
    [[{ Text: 'a' }, null], false, false],
    [[1, 'two'], false, false],
    [[[]], false, false],
    [null, false, false],
    ['text', false, false],
    [3, false, false],
    [undefined, false, false],
  ])('%j: a record %s, a row list %s', (value, record, rows) => {
    expect([isRecord(value), isRowList(value)]).toEqual([record, rows]);
  });
});
