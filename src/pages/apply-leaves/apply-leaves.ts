import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { answerText } from '../../lib/answer-text';
import { employeeLeaveEntry } from '../../models/records';
import { TextValueItem } from '../../models/text-value-item';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { applicationForm } from '../../shared/application-form';
import { ChoiceField, choiceText } from '../../shared/form/choice-field';
import { DateField } from '../../shared/form/date-field';
import { pushedValues } from '../../shared/pushed-values';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';
import { wideWindow } from '../../shared/wide-window';

/** The day statuses offered, whatever the server lists as applicable. */
const LEAVE_STATUS_CHOICES: readonly TextValueItem[] = [
  { Text: 'Full Day', Value: '1' },
  { Text: 'Half Day', Value: '0.5' },
];

@Component({
  selector: 'page-apply-leaves',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, ChoiceField, DateField],
  templateUrl: 'apply-leaves.html',
  styleUrl: '../../shared/form/application-form.scss',
})
export class ApplyLeavesPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly form = applicationForm(this.ctx);
  private readonly LeaveDate = pushedValues('ApplyLeavesPage').LeaveDate ?? '';

  readonly LeaveTypeId = signal<TextValueItem['Value']>('');
  readonly LeaveStatus = signal<unknown>('');
  readonly FromDate = signal('');
  readonly ToDate = signal('');
  readonly SelectedLeaveBalance = signal<unknown>('');
  readonly CategoryId = signal<string | number>('');
  /** Sent with the leave type list request; nothing sets it. */
  readonly Gender = '';
  readonly EmployeeIdEncrypt = this.form.EmployeeIdEncrypt;
  readonly leaveTypes = signal<TextValueItem[]>([]);
  readonly ApplicableLeaveStatus = signal<TextValueItem[] | undefined>(undefined);
  readonly statusChoices = LEAVE_STATUS_CHOICES;
  readonly balanceText = computed(() => answerText(this.SelectedLeaveBalance()));
  /** In a wide window the balance stands beside its label, not at the row's far end. */
  readonly wide = wideWindow();
  /** What "Apply" sends, from the fields as they are now. */
  readonly record = computed(() =>
    employeeLeaveEntry({
      LeaveTypeId: this.LeaveTypeId(),
      LeaveStatus: this.LeaveStatus(),
      FromDate: this.FromDate(),
      ToDate: this.ToDate(),
      EmployeeId: this.form.employeeId(),
      EmployeeIdEncrypt: this.EmployeeIdEncrypt(),
    }),
  );

  /** Balance requests asked so far, and the latest whose answer is shown. */
  private balanceAsked = 0;
  private balanceShown = 0;

  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  private async load(): Promise<void> {
    this.CategoryId.set((await this.ctx.stored('CategoryId')) ?? '');
    const baseUrl = this.ctx.signedIn.baseUrl();
    const types = await this.form.list(() =>
      this.api.GetLeaveListCategoryWise(baseUrl, this.CategoryId(), this.Gender),
    );
    if (!types) return;
    this.leaveTypes.set(types);
    const statuses = await this.form.list(() =>
      this.api.GetApplicableLeaveStatus(baseUrl, this.LeaveTypeId()),
    );
    if (!statuses) return;
    this.ApplicableLeaveStatus.set(statuses);
    this.FromDate.set(this.LeaveDate);
    this.ToDate.set(this.LeaveDate);
    // An empty list leaves its choice empty; the rest of the chain runs.
    const typeChanged = types.length > 0 && this.choose(types[0].Value);
    if (statuses.length > 0) this.LeaveStatus.set(statuses[0].Value);
    const encrypt = this.form.readEmployeeIdEncrypt();
    if (typeChanged) await this.fetchBalance();
    await encrypt;
  }

  /** The employee picked a leave type: a different one fetches its balance. */
  async LeaveType_SelectedIndexChanged(value: TextValueItem['Value']): Promise<void> {
    if (this.choose(value)) await this.fetchBalance();
  }

  /** "Apply": posts the leave application as the fields hold it. */
  readonly SubmitLeave = this.form.submit((baseUrl) =>
    this.api.ApplyEmployeeLeaveEntry(baseUrl, this.record()),
  );

  /** Sets the leave type; false when it was already the one chosen. */
  private choose(value: TextValueItem['Value']): boolean {
    if (choiceText(value) === choiceText(this.LeaveTypeId())) return false;
    this.LeaveTypeId.set(value);
    return true;
  }

  /**
   * The chosen type's balance for `FromDate` as it is now. Silent on failure; an answer for a type no longer
   * chosen, or older than one already shown, is dropped.
   */
  private async fetchBalance(): Promise<void> {
    const typeId = this.LeaveTypeId();
    const asked = ++this.balanceAsked;
    const answer = await this.ctx.calls.run(
      () =>
        this.api.GetLeaveBalanceByEmployeeId(
          this.ctx.signedIn.baseUrl(),
          typeId,
          this.FromDate(),
          this.form.employeeId(),
        ),
      { failure: 'silent' },
    );
    if (!answer.ok || asked < this.balanceShown) return;
    if (choiceText(typeId) !== choiceText(this.LeaveTypeId())) return;
    this.balanceShown = asked;
    this.SelectedLeaveBalance.set(answer.value);
  }
}
