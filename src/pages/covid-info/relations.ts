import { OpenRecord } from '../../shared/form/record-field';

/** The relations the contact lists offer besides "Other", in their order. */
export const KNOWN_RELATIONS = ['Mother', 'Father', 'Spouse', 'Sister', 'Brother', 'Friend'] as const;
export const OTHER = 'Other';

export type Contact = 1 | 2;
export const CONTACTS: readonly Contact[] = [1, 2];

export const relationKey = (contact: Contact) => `EmergencyContact${contact}Relation`;
export const otherKey = (contact: Contact) => `EmergencyContact${contact}RelationOther`;

/** Empty text, null and a missing key: no relation, and no relation name. */
const isBlank = (value: unknown) => value === '' || value === null || value === undefined;

export const isOther = (record: OpenRecord, contact: Contact) => record[relationKey(contact)] === OTHER;

/**
 * A freshly loaded record as the form shows it: a relation the list does not hold (letter case counts,
 * and "Other" itself) moves into the contact's free-text key and the relation becomes "Other". A known
 * relation and no relation at all stay as they are. Contact 1 first, then contact 2.
 */
export function relationsOnLoad(record: OpenRecord): OpenRecord {
  let shown = record;
  for (const contact of CONTACTS) {
    const relation = shown[relationKey(contact)];
    if (isBlank(relation) || (KNOWN_RELATIONS as readonly unknown[]).includes(relation)) continue;
    shown = { ...shown, [otherKey(contact)]: relation, [relationKey(contact)]: OTHER };
  }
  return shown;
}

/**
 * The record as it is sent: each contact under "Other" takes its typed name, unchanged, as its relation.
 * Contact 1 first; a contact under "Other" without a name stops there (`named` false), and the record
 * answered then holds what was replaced before it.
 */
export function relationsForSend(record: OpenRecord): { record: OpenRecord; named: boolean } {
  let sent = record;
  for (const contact of CONTACTS) {
    if (!isOther(sent, contact)) continue;
    const name = sent[otherKey(contact)];
    if (isBlank(name)) return { record: sent, named: false };
    sent = { ...sent, [relationKey(contact)]: name };
  }
  return { record: sent, named: true };
}
