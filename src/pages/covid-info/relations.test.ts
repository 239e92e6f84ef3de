/*
 * Checks the two conversions between the server's relation fields and the form's "Other" plus
 * free-text pair. On load, an unlisted relation must move into the contact's free-text key; for
 * sending, the typed name must come back as the relation. The helpers build records that vary
 * contact 1 while contact 2 holds a known relation, so a change to contact 2 fails the comparison.
 * The last cases put both contacts under "Other" to fix the order, contact 1 before contact 2.
 */
import { OpenRecord } from '../../shared/form/record-field';
import { KNOWN_RELATIONS, relationsForSend, relationsOnLoad } from './relations';

/**
 * A symbol equals no value a record could hold, so a table row can ask for the key to be left out,
 * which is a different case from a key holding null or the empty text.
 */
const MISSING = Symbol('missing');
/** A record with contact 1's relation `relation` (left out for MISSING) and contact 2's known. */
const withRelation1 = (relation: unknown): OpenRecord => ({
  EmployeeId: 7,
  ...(relation === MISSING ? {} : { EmergencyContact1Relation: relation }),
  EmergencyContact2Relation: 'Friend',
});

describe('relation rule on load', () => {
  it.each([...KNOWN_RELATIONS])('a known relation (%s) stays, with no free text', (relation) => {
    const record = withRelation1(relation);
    // The strict comparison also fails on an extra key whose value is undefined, so a free-text
    // key must be truly absent here.
    expect(relationsOnLoad(record)).toStrictEqual(record);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['a missing key', MISSING],
  ])('no relation (%s) stays as it is, with no free-text key', (_, relation) => {
    const record = withRelation1(relation);
    expect(relationsOnLoad(record)).toStrictEqual(record);
  });

  it.each([
    ['another letter case', 'mother'],
    ['"Other" itself', 'Other'],
    ['any other text', 'Uncle'],
    ['blanks around a known one', ' Mother'],
    ['a value that is not a text', 5],
  ])('%s moves into the free-text key, the relation becomes "Other"', (_, relation) => {
    // The value moves as it is: ' Mother' keeps its blank and 5 stays a number, because the list
    // lookup neither trims nor converts.
    expect(relationsOnLoad(withRelation1(relation))).toStrictEqual({
      EmployeeId: 7,
      EmergencyContact1Relation: 'Other',
      EmergencyContact2Relation: 'Friend',
      EmergencyContact1RelationOther: relation,
    });
  });

  it('takes both contacts, replacing a free text the server already held', () => {
    const loaded = relationsOnLoad({
      EmergencyContact1Relation: 'Aunt',
      EmergencyContact1RelationOther: 'old',
      EmergencyContact2Relation: 'Room mate',
    });
    expect(loaded).toStrictEqual({
      EmergencyContact1Relation: 'Other',
      EmergencyContact1RelationOther: 'Aunt',
      EmergencyContact2Relation: 'Other',
      EmergencyContact2RelationOther: 'Room mate',
    });
  });
});

describe('relations for sending', () => {
  const other1 = (name: unknown): OpenRecord => ({
    EmergencyContact1Relation: 'Other',
    ...(name === MISSING ? {} : { EmergencyContact1RelationOther: name }),
    EmergencyContact2Relation: 'Father',
  });

  it.each([
    ['a typed name', 'Aunt'],
    ['blanks only', '   '],
    ['a name with blanks around it', ' Aunt '],
    ['a known relation typed under "Other"', 'Mother'],
    ['"Other" typed under "Other"', 'Other'],
  ])('%s becomes the relation, unchanged', (_, name) => {
    expect(relationsForSend(other1(name))).toStrictEqual({
      named: true,
      record: { ...other1(name), EmergencyContact1Relation: name },
    });
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['no free-text key', MISSING],
  ])('"Other" with %s has no name: not sendable, the record unchanged', (_, name) => {
    // Blanks only count as a name in the table above, while these three values do not.
    expect(relationsForSend(other1(name))).toStrictEqual({ named: false, record: other1(name) });
  });

  it('a relation other than "Other" is sent as it is, and the free text travels beside it', () => {
    const record = { EmergencyContact1Relation: 'Mother', EmergencyContact1RelationOther: 'Aunt' };
    expect(relationsForSend(record)).toStrictEqual({ named: true, record });
  });

  // Replacement runs contact by contact, so 'Aunt' is already in place when the empty name of
  // contact 2 ends the loop.
  it('contact 2 failing after contact 1 passed: contact 1 already holds its typed name', () => {
    const { named, record } = relationsForSend({
      EmergencyContact1Relation: 'Other',
      EmergencyContact1RelationOther: 'Aunt',
      EmergencyContact2Relation: 'Other',
      EmergencyContact2RelationOther: '',
    });
    expect(named).toBe(false);
    expect(record).toStrictEqual({
      EmergencyContact1Relation: 'Aunt',
      EmergencyContact1RelationOther: 'Aunt',
      EmergencyContact2Relation: 'Other',
      EmergencyContact2RelationOther: '',
    });
  });

  it('contact 1 failing leaves contact 2 untouched', () => {
    const record = {
      EmergencyContact1Relation: 'Other',
      EmergencyContact2Relation: 'Other',
      EmergencyContact2RelationOther: 'Cousin',
    };
    // The loop returns at contact 1, whose free-text key is missing, so 'Cousin' never becomes a
    // relation.
    expect(relationsForSend(record)).toStrictEqual({ named: false, record });
  });
});
