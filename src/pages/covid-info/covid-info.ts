import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TextValueItem } from '../../models/text-value-item';
import { Alert } from '../../platform/alert';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { ChoiceField } from '../../shared/form/choice-field';
import { OpenRecord, RecordField } from '../../shared/form/record-field';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';
import { oneAtATime } from '../../shared/server-call';
import {
  Contact,
  KNOWN_RELATIONS,
  OTHER,
  isOther,
  otherKey,
  relationKey,
  relationsForSend,
  relationsOnLoad,
} from './relations';

export const ENTER_RELATION_NAME = 'Enter Relation Name !';

const choices = (...texts: string[]): TextValueItem[] => texts.map((t) => ({ Text: t, Value: t }));

type FormField =
  | { key: string; label: string; control: 'text' | 'area' }
  | { key: string; label: string; control: 'choice'; choices: readonly TextValueItem[] }
  /** A contact's free-text relation: no label, shown only while its relation is "Other". */
  | { key: string; label: string; control: 'other'; contact: Contact };

const relationFields = (contact: Contact): FormField[] => [
  { key: `EmergencyContact${contact}Name`, label: `Emergency Contact${contact} Name`, control: 'text' },
  { key: `EmergencyContact${contact}Number`, label: `Emergency Contact${contact} Number`, control: 'text' },
  {
    key: relationKey(contact),
    label: `Emergency Contact${contact} Relation`,
    control: 'choice',
    choices: choices(...KNOWN_RELATIONS, OTHER),
  },
  { key: otherKey(contact), label: `Emergency Contact${contact} Relation Name`, control: 'other', contact },
];

/** The form, top to bottom. */
export const PROFILE_FORM: readonly FormField[] = [
  { key: 'PersonaleMailID', label: 'Personal Mail ID', control: 'text' },
  { key: 'ContactNo', label: 'Personal Contact No', control: 'text' },
  {
    key: 'BloodGroup',
    label: 'Blood Group',
    control: 'choice',
    choices: choices('A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'),
  },
  { key: 'ResidentialAddress', label: 'Present Address', control: 'area' },
  { key: 'PermanentAddress', label: 'Permanent Address', control: 'area' },
  {
    key: 'MaritialStatus',
    label: 'Marital Status',
    control: 'choice',
    choices: choices('Married', 'Unmarried', 'Widow'),
  },
  {
    key: 'AccomodationType',
    label: 'Accomodation Type',
    control: 'choice',
    choices: choices('Rented House', 'Own House', 'Dormitory', 'PG', 'Apartment'),
  },
  {
    key: 'StayingWith',
    label: 'Staying With',
    control: 'choice',
    choices: choices('With Family', 'Sharing with friends/others', 'Staying Alone'),
  },
  ...relationFields(1),
  ...relationFields(2),
];

@Component({
  selector: 'page-covid-info',
  imports: [ScreenHeader, IonContent, IonList, IonButton, RecordField, ChoiceField],
  templateUrl: 'covid-info.html',
  styleUrl: 'covid-info.scss',
})
export class CovidInfoPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly alert = inject(Alert);
  private readonly calls = this.ctx.calls;
  private readonly stored = this.ctx.stored;

  readonly form = PROFILE_FORM;
  readonly EmployeeId = signal('');
  readonly EmployeeName = signal('');
  readonly APIMainURL = signal('');
  /** The details record as the server sent it, with the employee's edits. */
  readonly details = signal<OpenRecord>({});
  /** Whether a details answer has arrived; "Submit" waits for the first. */
  readonly hasRecord = signal(false);
  readonly IsEmergencyContact1RelationOther = computed(() => isOther(this.details(), 1));
  readonly IsEmergencyContact2RelationOther = computed(() => isOther(this.details(), 2));
  readonly loaded = this.ctx.start(() => this.load());

  private load(): Promise<void> {
    return this.GetData();
  }

  /** Reads the id, the name and the base URL, then loads the record; a failed load shows nothing. */
  async GetData(): Promise<void> {
    const id = await this.stored('EmployeeId');
    this.EmployeeId.set(id === null ? '' : String(id));
    this.EmployeeName.set((await this.stored('EmployeeName')) ?? '');
    this.APIMainURL.set((await this.stored('APIURL')) ?? '');
    const [baseUrl, employeeId] = [this.APIMainURL(), this.EmployeeId()];
    const answer = await this.calls.run(() => this.api.GetEmployeeDetails(baseUrl, employeeId), {
      failure: 'silent',
    });
    // Only an object is a record: anything else fails and leaves the form as it is.
    if (!answer.ok) return;
    this.details.set(relationsOnLoad(answer.value));
    this.hasRecord.set(true);
  }

  isShown(field: FormField): boolean {
    return field.control !== 'other' || isOther(this.details(), field.contact);
  }

  /** A pick in a selection list; a relation's pick shows or hides its free-text field. */
  set(key: string, value: string): void {
    this.details.update((record) => ({ ...record, [key]: value }));
  }

  /**
   * Puts each typed relation name in place of "Other", contact 1 first. Returns false, after the alert has
   * been closed, when a contact under "Other" has no name; what was replaced before it stays replaced.
   */
  async Update(): Promise<boolean> {
    const { record, named } = relationsForSend(this.details());
    this.details.set(record);
    if (!named) await this.ctx.life.whileOpen(this.alert.show(ENTER_RELATION_NAME));
    return named;
  }

  readonly Submit = oneAtATime(async () => {
    if (!this.hasRecord() || !(await this.Update())) return;
    const [baseUrl, record] = [this.APIMainURL(), this.details()];
    // Only a message text says the record was taken: any other answer fails, and the edits stay.
    const answer = await this.calls.run(() => this.api.UpdateEmployeeDetails(baseUrl, record), {
      busy: true,
      failure: 'toast',
    });
    if (!answer.ok) return;
    await this.calls.presentToast(answer.value);
    await this.GetData();
  });
}
