/*
 * Drives the employee details, survey login and payslip routes against a server built before each
 * test and closed after it. An update is judged by reading the record back: a test loads it, posts
 * a change and compares a second read, so a refused update must leave the record equal to the
 * first read. Payslips arrive as base64 text, which is decoded to a PDF and, where the page
 * matters, inflated so that its drawn text can be searched. The padded payslip needs other server
 * options, so that group starts and closes a second server itself.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, post, signIn, testServer, type TestServer } from './helpers.ts';

const DETAILS = '/BasicDetailsWebAPI/EmployeeDetails';
const UPDATE = '/BasicDetailsWebAPI/UpdateEmployeeDetails';
const PAYSLIP = '/BasicDetailsWebAPI/DownloadPaySlip';
const SURVEY = '/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin';

let server: TestServer;
beforeEach(() => {
  // Tests edit employee 1001, add a trigger or insert a payslip row and undo none of it, so each
  // one needs a server of its own to start from the seeded state.
  server = testServer();
});
afterEach(() => server.close());

/**
 * The status is not looked at here: for an unknown id the refusal body would come back typed as a
 * record. Tests that expect a failure call get themselves.
 */
const details = async (id = '1001') =>
  (await get(server.app, DETAILS, { EmployeeId: id })).body as Record<string, unknown>;

/** The keys the profile form edits, in its order. */
const FORM_KEYS = [
  'PersonaleMailID',
  'ContactNo',
  'BloodGroup',
  'ResidentialAddress',
  'PermanentAddress',
  'MaritialStatus',
  'AccomodationType',
  'StayingWith',
  'EmergencyContact1Name',
  'EmergencyContact1Number',
  'EmergencyContact1Relation',
  'EmergencyContact1RelationOther',
  'EmergencyContact2Name',
  'EmergencyContact2Number',
  'EmergencyContact2Relation',
  'EmergencyContact2RelationOther',
];

describe('employee details', () => {
  it("holds the form's keys in its order, framed by the server's own keys", async () => {
    const record = await details();
    // Filtering the record's own keys keeps their order, so this one comparison proves both that
    // each form key is present and that they follow the form's sequence, wherever the server's
    // other keys stand.
    expect(Object.keys(record).filter((k) => FORM_KEYS.includes(k))).toEqual(FORM_KEYS);
    expect(record).toMatchObject({
      EmployeeId: 1001,
      EmployeeCode: 'HV0417',
      EmployeeCodeInDevice: '417',
      EmployeeName: 'Mira Solberg',
      DateOfJoining: '2018-06-04T00:00:00',
      EmergencyContact1Relation: 'Mother',
      EmergencyContact2Relation: 'Uncle',
      AlternateContactNo: null,
      NoticePeriodDays: 30,
      IsProfileVerified: true,
    });
    // The form keys must be texts even when nothing is filled in; null is found only outside them,
    // as in AlternateContactNo. The second argument puts the key's name into the failure message.
    for (const key of FORM_KEYS) expect(typeof record[key], key).toBe('string');
  });

  it('answers the next read with every key sent, keeping keys left out', async () => {
    const loaded = await details();
    const sent = {
      ...loaded,
      ContactNo: '5550001',
      BloodGroup: 'AB-',
      ResidentialAddress: 'Line one\nLine two',
      EmergencyContact2Relation: 'Uncle',
      EmergencyContact2RelationOther: 'Uncle',
      EmergencyContact1RelationOther: null,
      PreferredShift: 'Morning',
    };
    // Leaving a key out differs from sending null: EmergencyContact1RelationOther is sent as null
    // and must be read back as null, while PermanentAddress, absent from the body, must keep its
    // loaded value.
    delete (sent as Record<string, unknown>)['PermanentAddress'];
    const answer = await post(server.app, UPDATE, sent);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toBe('Employee details updated successfully.');
    expect(await details()).toEqual({ ...sent, PermanentAddress: loaded['PermanentAddress'] });
    // Guards against an update that is not limited to the EmployeeId it names.
    expect((await details('1002'))['ContactNo']).not.toBe('5550001');
  });

  // A body of the wrong form answers 400, while a well-formed one for an employee who does not
  // exist answers 404. Field values must be flat, and a text field does not accept a number even
  // if its digits would do.
  it.each([
    ['no EmployeeId', { ContactNo: '1' }, 400],
    ['an EmployeeId that is no number', { EmployeeId: 'me', ContactNo: '1' }, 400],
    ['a number for a text field', { EmployeeId: 1001, ContactNo: 5550001 }, 400],
    ['a nested record', { EmployeeId: 1001, Extra: { a: 1 } }, 400],
    ['a list', [{ EmployeeId: 1001 }], 400],
    ['an unknown employee', { EmployeeId: 999, ContactNo: '1' }, 404],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    const before = await details();
    const answer = await post(server.app, UPDATE, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Message: expect.any(String) });
    expect(await details()).toEqual(before);
  });

  it('answers 404 for the details of an unknown employee', async () => {
    expect((await get(server.app, DETAILS, { EmployeeId: '999' })).status).toBe(404);
  });

  it('keeps nothing of an update whose write fails half-way', async () => {
    const before = await details();
    // RAISE(ABORT) undoes only the statement that hit the trigger. Key rows written earlier, such
    // as a new ContactNo, vanish only if the server runs the whole update in one transaction and
    // rolls it back.
    server.db()
      .exec(`CREATE TRIGGER fail_blood_group BEFORE UPDATE ON employee_details WHEN NEW.key = 'BloodGroup'
                      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const answer = await post(server.app, UPDATE, {
      ...before,
      ContactNo: '5550001',
      BloodGroup: 'O-',
      StayingWith: 'Staying Alone',
    });
    expect(answer.status).toBe(500);
    expect(await details()).toEqual(before);
  });
});

describe('the bounds of the details record', () => {
  /** The loaded record with extra keys up to `keys` in all and a padded value making the body `bytes` long. */
  function recordOf(loaded: Record<string, unknown>, keys: number, bytes?: number): Record<string, unknown> {
    // Works on a copy, because callers compare the record they passed in with a later read.
    const record: Record<string, unknown> = { ...loaded };
    // The limit counts the loaded keys too: a record of 30 keys asked up to 200 gains Extra0 to
    // Extra169. A record already that long gains none.
    for (let i = 0; Object.keys(record).length < keys; i++) record[`Extra${i}`] = 'x';
    if (bytes !== undefined) {
      // Extra0 is emptied before measuring so that its name and quotes are already in the count;
      // each x then adds exactly one byte. If the body measures 3,000 bytes, 65,536 - 3,000 =
      // 62,536 letters fill it to 64 KB.
      record['Extra0'] = '';
      record['Extra0'] = 'x'.repeat(bytes - Buffer.byteLength(JSON.stringify(record)));
      expect(Buffer.byteLength(JSON.stringify(record))).toBe(bytes);
    }
    return record;
  }

  it('takes 200 keys in 64 KB, the largest record allowed', async () => {
    const record = recordOf(await details(), 200, 64 * 1024);
    const answer = await post(server.app, UPDATE, record);
    expect(answer.body).toBe('Employee details updated successfully.');
    expect(await details()).toEqual(record);
  });

  // Each row breaks one bound and stays well inside the other, so the message shows which check
  // refused it: 201 keys with short values, or 65,537 bytes spread over 100 keys.
  it.each([
    ['201 keys', 201, undefined, /at most 200 keys/],
    ['64 KB and one byte', 100, 64 * 1024 + 1, /at most 64 KB/],
  ])('refuses %s with a 400 message and writes nothing', async (_case, keys, bytes, message) => {
    const before = await details();
    const answer = await post(server.app, UPDATE, recordOf(before, keys, bytes));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.stringMatching(message) });
    expect(await details()).toEqual(before);
  });

  it('counts the keys already stored: an update may not take the record past 200', async () => {
    const first = recordOf(await details(), 190);
    expect((await post(server.app, UPDATE, first)).status).toBe(200);
    // 190 stored keys and 11 new ones would make 201. EmployeeId is in the record already and adds
    // nothing, so dropping More10 brings the total to exactly 200, which is accepted.
    const eleven = {
      EmployeeId: 1001,
      ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`More${i}`, 'y'])),
    };
    const refused = await post(server.app, UPDATE, eleven);
    expect(refused.status).toBe(400);
    expect(await details()).toEqual(first);
    delete (eleven as Record<string, unknown>)['More10'];
    expect((await post(server.app, UPDATE, eleven)).status).toBe(200);
    expect(Object.keys(await details())).toHaveLength(200);
  });

  it('holds the bounds for the stored record: updates that add up past 64 KB are refused', async () => {
    // One pad is 40,960 bytes and passes alone. Two make 81,920, above 65,536, so the second
    // request can be refused only by measuring the merged record, not its own body.
    const pad = (key: string) => ({ EmployeeId: 1001, [key]: 'x'.repeat(40 * 1024) });
    expect((await post(server.app, UPDATE, pad('Notes1'))).status).toBe(200);
    const kept = await details();
    const second = await post(server.app, UPDATE, pad('Notes2'));
    expect(second).toMatchObject({ status: 400, body: { Message: expect.stringMatching(/at most 64 KB/) } });
    expect(await details()).toEqual(kept);
    // What the server holds can always be posted back whole, as the profile screen does.
    expect((await post(server.app, UPDATE, kept)).status).toBe(200);
    // Replacing a value counts what it leaves, not what the two would add up to.
    expect((await post(server.app, UPDATE, pad('Notes1'))).status).toBe(200);
  });

  it.each([
    'employeename',
    'EmployeeName ',
    ' EmployeeId',
    'EMPLOYEECODE',
    'Employee Code',
    'Date\u200bOfJoining',
    // Fullwidth letters (NFKC), a Hangul filler, a combining grapheme joiner, a Khmer inherent vowel, NUL, a
    // no-break space: the same key to the eye.
    '\uff25mployeename',
    'Employee\u3164Name',
    'Employee\u034fName',
    'Employee\u17b4Name',
    'Employee\u0000Name',
    'Employee\u00a0Name',
    // Cyrillic and Greek look-alike letters.
    'Empl\u043eyeeName',
    '\u0415mployeeCode',
    'EmployeeC\u03bfdeInDevice',
    'D\u0435partment',
  ])('refuses the identity key written as %j instead of storing it as a new key', async (key) => {
    const before = await details();
    // The look-alike key is sent beside the correctly spelled ones, together with a valid
    // ContactNo. The whole update must be refused, so the new number may not be stored either.
    const answer = await post(server.app, UPDATE, { ...before, ContactNo: '5550001', [key]: 'Someone Else' });
    expect(answer).toMatchObject({
      status: 400,
      body: { Message: expect.stringContaining(JSON.stringify(key)) },
    });
    expect(await details()).toEqual(before);
  });

  it('keeps the keys that identify the employee as stored, and answers as for any update', async () => {
    const before = await details();
    // Identity keys in their exact spelling are treated differently from look-alikes: changed
    // values are passed over without an error and the rest of the update is stored. The profile
    // form posts the whole record, so their presence alone cannot be a reason to refuse.
    const answer = await post(server.app, UPDATE, {
      ...before,
      EmployeeCode: 'HV0952',
      EmployeeCodeInDevice: '952',
      EmployeeName: 'Someone Else',
      DateOfJoining: '2001-01-01T00:00:00',
      Department: 'Board',
      Designation: 'Director',
      ContactNo: '5550001',
    });
    expect(answer).toMatchObject({ status: 200, body: 'Employee details updated successfully.' });
    expect(await details()).toEqual({ ...before, ContactNo: '5550001' });
    // The sign-in answer carries the name as well, so it is asked for again after the update.
    expect((await signIn(server.app))['EmployeeName']).toBe('Mira Solberg');
  });
});

describe('survey logins', () => {
  it('lists the logins of the employee', async () => {
    const { body } = await get(server.app, SURVEY, { EmployeeId: '1001' });
    expect(body).toHaveLength(2);
    for (const row of body as Record<string, string>[]) {
      expect(row['ThirdPartyLoginName']).toMatch(/\S/);
      expect(row['ThirdPartyLoginPassword']).toMatch(/\S/);
    }
    // The links are expected exactly as listed, one without a scheme and one with https, and in
    // this order.
    expect((body as Record<string, string>[]).map((r) => r['ThirdPartyLink'])).toEqual([
      'survey.example.org/harvella/wellbeing',
      'https://pulse.example.com/h/417',
    ]);
    // An unknown employee gets an empty list here, where the details route answers 404.
    expect((await get(server.app, SURVEY, { EmployeeId: '999' })).body).toEqual([]);
  });
});

/** The texts drawn on the pages: pdfkit writes them as hex strings in deflated streams. */
function pdfText(pdf: Buffer): string {
  // latin1 maps each byte to one character and back, so compressed data survives the search by
  // regular expression and can be turned into the same bytes again for inflating.
  const raw = pdf.toString('latin1');
  const texts: string[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1]!, 'latin1')).toString('latin1');
    } catch {
      // inflateSync throws on a stream that is not deflated data; such a stream is passed over
      // instead of failing the test.
      continue;
    }
    // A TJ array mixes hex strings with spacing numbers. Keeping only the strings rejoins split
    // words: [<4d69> 20 <7261>] TJ gives "Mira". Each array becomes a line of its own, so a
    // searched phrase must be drawn by a single TJ.
    for (const tj of content.matchAll(/\[(.*?)\] TJ/g)) {
      texts.push(
        [...tj[1]!.matchAll(/<([0-9a-f]*)>/gi)]
          .map((h) => Buffer.from(h[1]!, 'hex').toString('latin1'))
          .join(''),
      );
    }
  }
  return texts.join('\n');
}

describe('payslips', () => {
  it('answers a one-page PDF of the month in base64', async () => {
    const answer = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year: '2025', Month: '2' });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const pdf = Buffer.from(answer.body as string, 'base64');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // The word boundary after 1 keeps a count such as 10 or 12 from passing as one page.
    expect(pdf.toString('latin1')).toMatch(/\/Type \/Pages\s*\/Count 1\b/);
    const text = pdfText(pdf);
    for (const part of ['Mira Solberg', 'HV0417', 'February 2025', 'Basic', 'Net pay'])
      expect(text).toContain(part);
  });

  it.each([
    ['2019', '1'],
    ['2022', '7'],
    ['2025', '2'], // the last month that has ended
  ])('answers a payslip for %s-%s, as for every month that has ended', async (Year, Month) => {
    const answer = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year, Month });
    expect(answer.status).toBe(200);
    expect(
      Buffer.from(answer.body as string, 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  // 404 stands for a well-formed request for which there is no payslip, 400 for a year or month
  // that is missing or malformed. HV0952 has none for February 2021 but does for March 2021, which
  // a later test requests.
  it.each([
    ['a year before the list', { EmployeeCode: 'HV0417', Year: '2018', Month: '12' }, 404],
    ['a year after the list', { EmployeeCode: 'HV0417', Year: '2026', Month: '1' }, 404],
    ['a month before joining', { EmployeeCode: 'HV0952', Year: '2021', Month: '2' }, 404],
    ['an unknown employee', { EmployeeCode: 'XX1', Year: '2025', Month: '1' }, 404],
    ['no month', { EmployeeCode: 'HV0417', Year: '2025', Month: '' }, 400],
    ['month 13', { EmployeeCode: 'HV0417', Year: '2025', Month: '13' }, 400],
    ['a short year', { EmployeeCode: 'HV0417', Year: '25', Month: '1' }, 400],
    ['no year', { EmployeeCode: 'HV0417', Month: '1' }, 400],
  ])('answers %s with a status and a message', async (_case, body, status) => {
    const answer = await post(server.app, PAYSLIP, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });

  it('answers a 404 message that names the month', async () => {
    const answer = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0952', Year: '2021', Month: '2' });
    expect(answer.body).toEqual({ Message: 'The payslip for February 2021 is not available.' });
  });

  it.each([
    ['2025', '3', 'March 2025'], // the month in progress
    ['2025', '4', 'April 2025'],
    ['2025', '12', 'December 2025'],
  ])('has no payslip for %s-%s, a month that has not ended', async (Year, Month, named) => {
    const answer = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year, Month });
    expect(answer).toMatchObject({
      status: 404,
      body: { Message: `The payslip for ${named} is not available.` },
    });
  });

  it('has no payslip for a month in progress that an older store holds one for', async () => {
    // Copies the February row to March, so the store does hold a payslip for the running month.
    // The 404 must then come from comparing the month with today, not from a missing row. OR
    // IGNORE leaves a March row that already exists.
    server
      .db()
      .prepare(
        'INSERT OR IGNORE INTO payslips SELECT employee_id, 2025, 3, days_paid, earnings, deductions FROM payslips WHERE employee_id = 1001 AND year = 2025 AND month = 2',
      )
      .run();
    expect(
      (await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year: '2025', Month: '3' })).status,
    ).toBe(404);
  });

  it('takes the year and month as numbers too', async () => {
    const answer = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0952', Year: 2021, Month: 3 });
    expect(answer.status).toBe(200);
  });
});

describe('a padded payslip', () => {
  it('is a PDF of about the size asked for, with the same page', async () => {
    const padded = testServer({ payslipBytes: 2_000_000 });
    try {
      const body = { EmployeeCode: 'HV0417', Year: '2025', Month: '2' };
      const pdf = Buffer.from((await post(padded.app, PAYSLIP, body)).body as string, 'base64');
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      // The page comes on top of the requested 2,000,000 bytes, so the file must be larger than
      // that, but by less than 5 percent.
      expect(pdf.length).toBeGreaterThan(2_000_000);
      expect(pdf.length).toBeLessThan(2_100_000);
      expect(pdf.toString('latin1')).toMatch(/\/Type \/Pages\s*\/Count 1\b/);
      expect(pdfText(pdf)).toContain('February 2025');
      // Two requests must give the same bytes, so neither the padding nor the PDF's own metadata
      // may depend on chance or on the time of the request.
      const again = Buffer.from((await post(padded.app, PAYSLIP, body)).body as string, 'base64');
      expect(again.equals(pdf)).toBe(true);
    } finally {
      // The afterEach hook closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await padded.close();
    }
  });
});
