import { Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { Base64Bytes } from '../../lib/base64';
import { timeStamp } from '../../lib/dates';
import { EmployeePayslip } from '../../models/records';
import { TextValueItem } from '../../models/text-value-item';
import { Clock } from '../../platform/clock';
import { DebugLog } from '../../platform/debug-log';
import { DocumentOpener, PayslipFiles } from '../../platform/payslip-files';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { ChoiceField } from '../../shared/form/choice-field';
import { periodLists } from '../../shared/period-lists';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';
import { oneAtATime } from '../../shared/server-call';

const PDF = 'application/pdf';

/** One press's file work, started once its answer has arrived. */
interface Download {
  readonly ended: Promise<void>;
}

@Component({
  selector: 'page-payslip',
  imports: [ScreenHeader, IonContent, IonList, IonButton, ChoiceField],
  templateUrl: 'payslip.html',
  styleUrl: 'payslip.scss',
  encapsulation: ViewEncapsulation.None,
})
export class PayslipPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly clock = inject(Clock);
  private readonly files = inject(PayslipFiles);
  private readonly opener = inject(DocumentOpener);
  private readonly log = inject(DebugLog);
  private readonly signedIn = this.ctx.signedIn;
  private readonly lists = periodLists(this.ctx);

  readonly APIMainURL = this.signedIn.baseUrl;
  readonly SalaryMonthList = this.lists.MonthList;
  readonly YearList = this.lists.YearList;
  readonly SalaryMonthVal = signal<TextValueItem['Value']>('');
  /** A number until the employee picks a year, then that item's `Value`. */
  readonly year = signal<number | TextValueItem['Value']>(2019);
  /** What "Gen Payslip" sends, as the fields stand: `Year` always as text. */
  readonly record = computed<EmployeePayslip>(() => ({
    // As the profile holds it: left out when there is no profile.
    EmployeeCode: this.signedIn.profile()?.EmployeeCode as EmployeePayslip['EmployeeCode'],
    Year: String(this.year()),
    Month: this.SalaryMonthVal(),
  }));
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  private async load(): Promise<void> {
    const baseUrl = this.signedIn.baseUrl();
    if (!(await this.lists.loadMonths(baseUrl))) return;
    // An empty month list chooses no month; the years are still fetched.
    const first = this.SalaryMonthList()[0];
    if (first) this.SalaryMonthVal.set(first.Value);
    if (await this.lists.loadYears(baseUrl)) this.year.set(this.clock.now().getFullYear());
  }

  /** "Gen Payslip": resolves when this press's download has ended, however it ended. */
  GetPayslip(): Promise<void> {
    return this.requestPayslip().then((download) => download?.ended);
  }

  /**
   * Guarded only until the answer: a second tap before it sends nothing, while a press after it runs its own
   * download beside the one still writing or opening. A press before the profile was read waits for it.
   */
  private readonly requestPayslip = oneAtATime(async (): Promise<Download | undefined> => {
    await this.signedIn.read();
    const record = this.record();
    const answer = await this.ctx.calls.run(() => this.api.GetPayslipType(this.signedIn.baseUrl(), record), {
      busy: true,
      failure: 'silent',
    });
    return answer.ok ? { ended: this.writeAndOpen(answer.value) } : undefined;
  });

  /** Decodes the answer, writes it under the time it is ready and opens it; a failure shows nothing. */
  private async writeAndOpen(answer: string): Promise<void> {
    let content: Base64Bytes;
    try {
      content = Base64Bytes.check(answer);
    } catch (failure) {
      this.log.write('Payslip not written:', failure);
      return;
    }
    const name = `${timeStamp(this.clock.now())}.pdf`;
    let location: string;
    try {
      location = await this.ctx.life.whileOpen(this.files.write(name, content));
    } catch (failure) {
      this.log.write(`Payslip ${name} not written:`, failure);
      return;
    }
    try {
      await this.ctx.life.whileOpen(this.opener.open(location, PDF));
    } catch (failure) {
      this.log.write(`Payslip ${name} not opened:`, failure);
    }
  }
}
