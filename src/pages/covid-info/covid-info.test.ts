/*
 * Exercises the employee details form from loading to submitting, with server, store, alert and
 * toast faked. Much of it follows the relation fields: a relation outside the known list is shown
 * as "Other" plus free text on load, and the text is put back before the post. The rest pins what
 * happens to the edits, the busy indicator and the reload when an update succeeds, fails or is
 * tapped twice.
 */
import { jsonResponse } from '../../testing/fakes';
import { Answers, screenFixture, settle } from '../../testing/screen-fixture';
import { CovidInfoPage } from './covid-info';

const BASE = 'http://h.test/x_ESS';

/** A record as the server sends it: keys of its own, a null, a value no list holds, blanks kept. */
const SERVER_RECORD = {
  EmployeeId: 1001,
  EmployeeCode: 'HV0417',
  DateOfJoining: '2019-04-01',
  PersonaleMailID: ' mira@example.com ',
  ContactNo: null,
  BloodGroup: 'B+',
  PermanentAddress: '7 Mill Lane',
  MaritialStatus: 'Divorced',
  AccomodationType: 'Apartment',
  EmergencyContact1Name: 'Ingrid',
  EmergencyContact1Relation: 'Mother',
  EmergencyContact2Name: 'Karl',
  EmergencyContact2Relation: 'Uncle',
  IsVerified: false,
};

function setUp(answers: Answers = {}) {
  // A test's own answers override the default record; `undefined` keeps a request unanswered.
  const fixture = screenFixture({ GetEmployeeDetails: SERVER_RECORD, ...answers });
  fixture.store.values.set('EmployeeId', 1001);
  fixture.store.values.set('EmployeeName', 'Mira Solberg');
  fixture.store.values.set('APIURL', BASE);
  // A decoy: the page must use id 1001 from its own key, not the 9 held here.
  fixture.store.values.set('ESSEmployee', { EmployeeId: 9, EmployeeName: 'Someone else' });
  const page = fixture.create(CovidInfoPage);
  return { ...fixture, page };
}

/**
 * Bodies of the update requests alone, so an empty list means nothing was posted, whatever was
 * loaded.
 */
const posted = (f: ReturnType<typeof setUp>) =>
  f.requests.filter((r) => r.operation === 'UpdateEmployeeDetails').map((r) => r.body);

describe('CovidInfoPage load', () => {
  it('reads the id, name and base URL from their own keys, and shows the name before the answer', async () => {
    // Leaving the details request open lets the checks see the page before its answer arrives.
    const f = setUp({ GetEmployeeDetails: undefined });
    await settle();
    // The comparison covers order as well, and shows that `ESSEmployee` is never read.
    expect(f.store.reads.args().map(([key]) => key)).toEqual(['EmployeeId', 'EmployeeName', 'APIURL']);
    expect(f.requests.map((r) => r.url.href)).toEqual([
      `${BASE}/api/BasicDetailsWebAPI/EmployeeDetails?EmployeeId=1001`,
    ]);
    expect(f.page.EmployeeName()).toBe('Mira Solberg');
    expect(f.page.details()).toEqual({});
    expect([f.page.IsEmergencyContact1RelationOther(), f.page.IsEmergencyContact2RelationOther()]).toEqual([
      false,
      false,
    ]);
    expect(f.page.hasRecord()).toBe(false);
    expect(f.busy.events).toEqual([]);
  });

  it('the answer replaces the record whole; a relation no list holds shows as "Other" with its text', async () => {
    const f = setUp();
    await f.page.loaded;
    // "Mother" is a known relation and stays, while "Uncle" is not and moves to the free-text key.
    // "Divorced" is in no list either, but only relations get this treatment, so it is left as it
    // came.
    expect(f.page.details()).toStrictEqual({
      ...SERVER_RECORD,
      EmergencyContact2Relation: 'Other',
      EmergencyContact2RelationOther: 'Uncle',
    });
    expect([f.page.IsEmergencyContact1RelationOther(), f.page.IsEmergencyContact2RelationOther()]).toEqual([
      false,
      true,
    ]);
    expect(f.page.hasRecord()).toBe(true);
  });

  // The second case wraps a valid record in a list: it arrives with a good status but still must
  // not count as a record.
  it.each([
    ['fails', () => jsonResponse('x', 500)],
    ['answers something that is not a record', () => jsonResponse([SERVER_RECORD])],
  ])('when the request %s nothing is shown and "Submit" sends nothing', async (_, answer) => {
    const f = setUp({ GetEmployeeDetails: answer, UpdateEmployeeDetails: 'ok' });
    await f.page.loaded;
    // The edit does reach `details`, yet `hasRecord` is still false, so "Submit" stops before
    // checking relations or posting.
    f.page.set('BloodGroup', 'A+');
    await f.page.Submit();
    expect(f.page.details()).toEqual({ BloodGroup: 'A+' });
    expect(f.page.hasRecord()).toBe(false);
    expect(posted(f)).toEqual([]);
    expect([f.toast.texts(), f.alert.shown.count, f.busy.events]).toEqual([[], 0, []]);
  });
});

describe('CovidInfoPage Submit', () => {
  it('posts the whole record: keys unknown to the form, null and a missing key as they came, edits in place', async () => {
    const f = setUp({ UpdateEmployeeDetails: 'Employee details updated successfully.' });
    await f.page.loaded;
    // Only the free text is edited here. On submit it replaces "Other", so the posted relation
    // becomes "Uncle Karl" while the free-text key travels beside it.
    f.page.details.update((r) => ({
      ...r,
      PermanentAddress: '7 Mill Lane ',
      EmergencyContact2RelationOther: 'Uncle Karl',
    }));
    f.page.set('BloodGroup', 'AB-');
    await f.page.Submit();
    const [body] = f.requests.filter((r) => r.operation === 'UpdateEmployeeDetails');
    expect(body?.url.href).toBe(`${BASE}/api/BasicDetailsWebAPI/UpdateEmployeeDetails`);
    // The address keeps its trailing blank and `ContactNo` its null: nothing is trimmed or dropped
    // on the way out.
    expect(JSON.parse(body?.bodyText ?? '')).toStrictEqual({
      ...SERVER_RECORD,
      BloodGroup: 'AB-',
      PermanentAddress: '7 Mill Lane ',
      EmergencyContact2Relation: 'Uncle Karl',
      EmergencyContact2RelationOther: 'Uncle Karl',
    });
    // The form has this field but the loaded record lacks the key, and an untouched field must not
    // add it.
    expect(body?.bodyText).not.toContain('ResidentialAddress');
  });

  it('shows the answer verbatim under the busy indicator, then loads the record again', async () => {
    let reloaded = false;
    const f = setUp({
      GetEmployeeDetails: () =>
        jsonResponse(reloaded ? { ...SERVER_RECORD, EmergencyContact2Relation: 'Aunt' } : SERVER_RECORD),
      // The comma expression flips the flag as the update is answered, so only the reload gets the
      // record with "Aunt".
      UpdateEmployeeDetails: () => ((reloaded = true), jsonResponse(' Saved <b>now</b> ')),
    });
    await f.page.loaded;
    await f.page.Submit();
    expect(f.sentOps().map((op) => op.split('?')[0])).toEqual([
      'GetEmployeeDetails',
      'UpdateEmployeeDetails',
      'GetEmployeeDetails',
    ]);
    // One pair for three requests: the update shows the indicator, and both loads run without it.
    expect(f.busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(f.toast.texts()).toEqual([' Saved <b>now</b> ']);
    // "Aunt" is no known relation, so finding it under the free-text key proves that the reloaded
    // record went through the same conversion as the first.
    expect(f.page.details()['EmergencyContact2RelationOther']).toBe('Aunt');
    expect(f.page.IsEmergencyContact2RelationOther()).toBe(true);
  });

  it('a failed update says "Some Error occured.", reloads nothing and keeps the typed relation', async () => {
    const f = setUp({ UpdateEmployeeDetails: () => jsonResponse('x', 500) });
    await f.page.loaded;
    await f.page.Submit();
    expect(f.toast.texts()).toEqual(['Some Error occured.']);
    expect(f.busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(f.sentOps().filter((op) => op.startsWith('GetEmployeeDetails'))).toHaveLength(1);
    // The typed name replaced "Other" before the post, and a failure does not undo that, so the
    // free-text field is hidden afterwards.
    expect(f.page.details()['EmergencyContact2Relation']).toBe('Uncle');
    expect(f.page.IsEmergencyContact2RelationOther()).toBe(false);
    // With the relation no longer "Other", a retry has nothing to replace and posts "Uncle" again.
    await f.page.Submit();
    expect(posted(f).map((b) => (b as Record<string, unknown>)['EmergencyContact2Relation'])).toEqual([
      'Uncle',
      'Uncle',
    ]);
  });

  // None of these is a string, so each counts as a failure even though the server replied.
  it.each([
    ['null', null],
    ['an object', { Message: 'Saved' }],
    ['a list', ['Saved']],
    ['a number', 1],
  ])(
    'an answer that is not a message text (%s) ends as a failed update: kept as edited, no reload',
    async (_, answer) => {
      const f = setUp({ UpdateEmployeeDetails: answer });
      await f.page.loaded;
      f.page.set('BloodGroup', 'AB-');
      await f.page.Submit();
      expect(f.toast.texts()).toEqual(['Some Error occured.']);
      expect(f.busy.events).toEqual(['show:Please Wait....', 'close']);
      expect(f.sentOps().filter((op) => op.startsWith('GetEmployeeDetails'))).toHaveLength(1);
      expect(f.page.details()['BloodGroup']).toBe('AB-');
      expect(f.page.details()['EmergencyContact2Relation']).toBe('Uncle');
    },
  );

  it('"Other" without a name: the alert, then nothing sent and no busy indicator; contact 1 already replaced', async () => {
    const f = setUp();
    await f.page.loaded;
    // Contact 1 gets a name and contact 2 an empty one. Contacts are handled in order, so the
    // first is already replaced when the second is refused.
    f.page.set('EmergencyContact1Relation', 'Other');
    f.page.details.update((r) => ({ ...r, EmergencyContact1RelationOther: 'Aunt' }));
    f.page.details.update((r) => ({ ...r, EmergencyContact2RelationOther: '' }));
    await f.page.Submit();
    expect(f.alert.shown.args()).toEqual([['Enter Relation Name !']]);
    expect(posted(f)).toEqual([]);
    // The name check comes before the server call, which is what would show the indicator or a
    // toast.
    expect([f.busy.events, f.toast.texts()]).toEqual([[], []]);
    expect(f.page.details()['EmergencyContact1Relation']).toBe('Aunt');
    expect(f.page.details()['EmergencyContact2Relation']).toBe('Other');
    expect([f.page.IsEmergencyContact1RelationOther(), f.page.IsEmergencyContact2RelationOther()]).toEqual([
      false,
      true,
    ]);
  });

  it('picking a known relation after typing a name hides the field; both travel', async () => {
    const f = setUp({ UpdateEmployeeDetails: 'ok' });
    await f.page.loaded;
    f.page.set('EmergencyContact2Relation', 'Brother');
    expect(f.page.IsEmergencyContact2RelationOther()).toBe(false);
    await f.page.Submit();
    // The old free text "Uncle" stays in the record, but it overwrites the relation only while
    // that is "Other", so "Brother" is sent unchanged.
    expect(posted(f)[0]).toMatchObject({
      EmergencyContact2Relation: 'Brother',
      EmergencyContact2RelationOther: 'Uncle',
    });
  });

  it('a double tap sends once', async () => {
    // The update stays unanswered, so the second tap falls while the first is still running.
    const f = setUp({ UpdateEmployeeDetails: undefined });
    await f.page.loaded;
    const first = f.page.Submit();
    const second = f.page.Submit();
    await settle();
    expect(posted(f)).toHaveLength(1);
    f.transport.sent.last.reply.resolve(jsonResponse('ok'));
    await Promise.all([first, second]);
    // Counted again once both calls have finished, to show that the second tap was dropped rather
    // than queued.
    expect(posted(f)).toHaveLength(1);
  });
});
