/*
 * Checks, through tables of cases, the functions that turn a leave row into a drawn note. The
 * first two tables fix which raw values count as approved and which codes show remarks; the last
 * one runs entryNote, which combines both answers with the formatted dates.
 */
import { LeaveEntryRow } from '../../models/rows';
import { approvalText, entryNote, showsRemarks } from './leave-entries';

describe('approvalText', () => {
  // Matching is strict: neither ' 1' with its space nor the truthy 2 and 'yes' passes for
  // approved.
  it.each([
    [1, 'Approved'],
    ['1', 'Approved'],
    [true, 'Approved'],
    [0, 'Not Approved'],
    ['0', 'Not Approved'],
    [undefined, 'Not Approved'],
    [null, 'Not Approved'],
    ['yes', 'Not Approved'],
    [' 1', 'Not Approved'],
    [2, 'Not Approved'],
    [false, 'Not Approved'],
  ])('%j shows %s', (value, text) => {
    expect(approvalText(value)).toBe(text);
  });
});

describe('showsRemarks', () => {
  it.each([
    ['AttRegularize(Full)', true],
    ['AttRegularize(Half)', true],
    ['attregularize(full)', false],
    ['ATTREGULARIZE(HALF)', false],
    ['AttRegularize', false],
    [' AttRegularize(Full)', false],
    ['CL', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (code, shown) => {
    expect(showsRemarks(code)).toBe(shown);
  });
});

describe('entryNote', () => {
  // An empty remark under a regularisation code still gets its line, while the text sent with 'CL'
  // is dropped.
  it.each([
    ['AttRegularize(Half)', '', [{ label: 'Remarks', value: '' }]],
    ['AttRegularize(Full)', 'Card reader', [{ label: 'Remarks', value: 'Card reader' }]],
    ['CL', 'Family function', []],
  ])('%s with remarks %j', (code, remarks, remarksLines) => {
    const row: LeaveEntryRow = {
      LeaveTypeCode: code,
      LeaveDate: '2019-04-01T00:00:00',
      ToDate: '2019-04-01T00:00:00',
      IsApproved: '1',
      Remarks: remarks,
    };
    expect(entryNote(row)).toEqual({
      note: code,
      heading: '01-Apr-2019 - 01-Apr-2019',
      lines: [{ label: 'Status', value: 'Approved' }, ...remarksLines],
    });
  });
});
