/*
 * Fixes the JSON of the posted leave and comp-off records and the text form of an employee id. The
 * builders are called directly, without a screen, first with ordinary values and then with
 * numbers, null and undefined where the types promise text.
 */
import { applyCompOffs, employeeIdText, employeeLeaveEntry } from './records';

describe('application records, as sent', () => {
  it('a leave entry has its twelve keys in wire order, the values it takes and the empty ones', () => {
    const entry = employeeLeaveEntry({
      LeaveTypeId: '3',
      LeaveStatus: '0.5',
      FromDate: '2019-03-05',
      ToDate: '06-Mar-2019',
      EmployeeId: '1001',
      EmployeeIdEncrypt: 'Zx9=',
    });
    // Compares text and not objects, because an object comparison would accept the same keys in
    // another order.
    expect(JSON.stringify(entry)).toBe(
      '{"LeaveTypeId":"3","LeaveStatus":"0.5","ApplicableSession":"","FromDate":"2019-03-05",' +
        '"ToDate":"06-Mar-2019","ReportingManagerIds":"","Remarks":"","EmployeeId":"1001",' +
        '"ImageBase64String":"","AttachmentFileExtension":"","EmployeeIdEncrypt":"Zx9=","AttachmentFileName":""}',
    );
  });

  it('a leave entry keeps the wire types of values as the server and the store gave them', () => {
    // The casts put numbers where the type says text. The builder replaces undefined and nothing
    // else, so 4 goes out without quotes and null goes out as null.
    const entry = employeeLeaveEntry({
      LeaveTypeId: 4 as unknown as string,
      LeaveStatus: 1 as unknown as string,
      FromDate: '',
      ToDate: '',
      EmployeeId: '',
      EmployeeIdEncrypt: null,
    });
    expect(JSON.stringify(entry)).toBe(
      '{"LeaveTypeId":4,"LeaveStatus":1,"ApplicableSession":"","FromDate":"","ToDate":"",' +
        '"ReportingManagerIds":"","Remarks":"","EmployeeId":"","ImageBase64String":"",' +
        '"AttachmentFileExtension":"","EmployeeIdEncrypt":null,"AttachmentFileName":""}',
    );
  });

  it('a comp-off has its ten keys in wire order, type 2, a whole day, one date as both ends', () => {
    const compOff = applyCompOffs({
      FromDate: '05-Mar-2019',
      WOP_HPDate: '2019-03-02',
      EmployeeId: '1001',
      EmployeeIdEncrypt: 'Zx9=',
    });
    expect(JSON.stringify(compOff)).toBe(
      '{"LeaveTypeId":"2","LeaveStatus":"1.00","ApplicableSession":"All","FromDate":"05-Mar-2019",' +
        '"ToDate":"05-Mar-2019","WOP_HPDate":"2019-03-02","ReportingManagerIds":"","Remarks":"",' +
        '"EmployeeIdEncrypt":"Zx9=","EmployeeId":"1001"}',
    );
  });

  it('never leaves a key out: a value that is missing (an item without its Value) goes as the empty text', () => {
    // JSON.stringify drops a key whose value is undefined, so a value passed on unreplaced would
    // shorten the record instead of sending an empty text.
    const missing = undefined as unknown as string;
    const fields = { FromDate: '', ToDate: '', EmployeeId: '', EmployeeIdEncrypt: undefined };
    const entry = employeeLeaveEntry({ ...fields, LeaveTypeId: missing, LeaveStatus: missing });
    const compOff = applyCompOffs({ ...fields, WOP_HPDate: undefined });
    // Counted after the round trip through JSON: twelve values are left only if no undefined
    // reached the serializer.
    expect(Object.values(JSON.parse(JSON.stringify(entry)))).toHaveLength(12);
    expect(JSON.parse(JSON.stringify(entry))).toMatchObject({
      LeaveTypeId: '',
      LeaveStatus: '',
      EmployeeIdEncrypt: '',
    });
    expect(Object.values(JSON.parse(JSON.stringify(compOff)))).toHaveLength(10);
    expect(JSON.parse(JSON.stringify(compOff))).toMatchObject({ WOP_HPDate: '', EmployeeIdEncrypt: '' });
  });

  // The id 0 counts as an id: the function tests for null and undefined, not for falsy values, so
  // 0 gives "0" while null gives the empty text.
  it.each([
    [{ EmployeeId: 1001 }, '1001'],
    [{ EmployeeId: 0 }, '0'],
    [{ EmployeeId: '77' }, '77'],
    [{}, ''],
    [{ EmployeeId: null }, ''],
    [null, ''],
  ])('the id of profile %j is sent as %j', (profile, text) => {
    expect(employeeIdText(profile)).toBe(text);
  });
});
