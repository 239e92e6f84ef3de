import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { COMP_OFF_TYPE_ID, applyCompOffs } from '../../models/records';
import { TextValueItem } from '../../models/text-value-item';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { applicationForm } from '../../shared/application-form';
import { ChoiceField } from '../../shared/form/choice-field';
import { DateField } from '../../shared/form/date-field';
import { pushedValues } from '../../shared/pushed-values';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';

/** The one leave type the form shows; it cannot be changed. */
const COMP_OFF_TYPE: readonly TextValueItem[] = [{ Text: 'Comp Off-COFF', Value: COMP_OFF_TYPE_ID }];

@Component({
  selector: 'page-apply-comp-off-hv',
  imports: [ScreenHeader, IonContent, IonList, IonButton, ChoiceField, DateField],
  templateUrl: 'apply-comp-off-hv.html',
  styleUrl: '../../shared/form/application-form.scss',
})
export class ApplyCompOffHvPage {
  private readonly ctx = screenContext();
  /** The day the dashboard handed over; the field showing it is `AttendanceDate`. */
  private readonly FromDate = pushedValues('ApplyCompOffHvPage').FromDate ?? '';
  private readonly form = applicationForm(this.ctx);
  private readonly api = inject(ZorvikApiProvider);

  readonly LeaveTypeId = signal('');
  readonly WOP_HPDate = signal<unknown>('');
  /** The "Attendance Date", sent as `FromDate` and `ToDate`. */
  readonly AttendanceDate = signal('');
  readonly EmployeeIdEncrypt = this.form.EmployeeIdEncrypt;
  readonly CompOffPresentDays = signal<TextValueItem[]>([]);
  readonly leaveTypes = COMP_OFF_TYPE;
  /** What "Apply" sends, from the fields as they are now. */
  readonly record = computed(() =>
    applyCompOffs({
      FromDate: this.AttendanceDate(),
      WOP_HPDate: this.WOP_HPDate(),
      EmployeeIdEncrypt: this.EmployeeIdEncrypt(),
      EmployeeId: this.form.employeeId(),
    }),
  );

  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  private async load(): Promise<void> {
    const baseUrl = this.ctx.signedIn.baseUrl();
    // The leave type list is not used, yet the chain goes on only once it has come.
    const types = await this.ctx.calls.run(() => this.api.GetLeaveList(baseUrl), { failure: 'silent' });
    if (!types.ok) return;
    const days = await this.form.list(() =>
      this.api.GetCompOffPresentDaysList(baseUrl, this.form.employeeId()),
    );
    if (!days) return;
    this.CompOffPresentDays.set(days);
    this.AttendanceDate.set(this.FromDate);
    this.LeaveTypeId.set(COMP_OFF_TYPE_ID);
    // No present day leaves the choice empty; the rest of the chain runs.
    if (days.length > 0) this.WOP_HPDate.set(days[0].Value);
    await this.form.readEmployeeIdEncrypt();
  }

  /** "Apply": posts the comp-off application as the fields hold it. */
  readonly SubmitLeave = this.form.submit((baseUrl) => this.api.ApplyCompOff(baseUrl, this.record()));
}
