import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { isRowList } from '../../lib/shapes';
import { ThirdPartyLogin } from '../../models/rows';
import { Clipboard } from '../../platform/clipboard';
import { ExternalBrowser } from '../../platform/external-browser';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { RevealButton } from '../../shared/form/reveal-button';
import { screenLifetime } from '../../shared/lifetime';
import { ScreenHeader } from '../../shared/screen-header';
import { serverCalls } from '../../shared/server-call';
import { signedIn } from '../../shared/signed-in';

export const COPIED = 'Copied';

/** The address a link opens: "https://" in front of the text as the server sent it, whatever it holds. */
export const surveyAddress = (link: string | null | undefined) => 'https://' + (link ?? '');

/**
 * A link's text in pieces that may start a line of their own: after each path's "/" (not inside "//") and
 * before a query's "?", "&" or "#". Joined, the pieces are the text as sent.
 */
export const linkPieces = (link: unknown): string[] =>
  String(link ?? '')
    .split(/(?<=[^/]\/)(?!\/)|(?=[?&#])/)
    .filter((piece) => piece !== '');

/** A masked password: one dot a character, as a password field shows it. */
export const masked = (password: string | null | undefined) => '•'.repeat([...(password ?? '')].length);

@Component({
  selector: 'page-survey',
  imports: [ScreenHeader, IonContent, RevealButton],
  templateUrl: 'survey.html',
  styleUrl: 'survey.scss',
})
export class SurveyPage {
  private readonly api = inject(ZorvikApiProvider);
  private readonly clipboard = inject(Clipboard);
  private readonly browser = inject(ExternalBrowser);
  private readonly life = screenLifetime();
  private readonly calls = serverCalls(this.life);
  private readonly employee = signedIn(this.life);

  readonly rows = signal<ThirdPartyLogin[]>([]);
  /** The rows whose password is shown in the clear, by position; none at each opening. */
  readonly shown = signal<ReadonlySet<number>>(new Set());
  readonly masked = masked;
  readonly linkPieces = linkPieces;
  /** The load chain, started as the screen is created. */
  readonly loaded = this.load();

  private async load(): Promise<void> {
    await this.employee.read();
    await this.getEmployeeLeaveSummarydata();
  }

  /** Loads the rows under the busy indicator; on failure the list stays empty. */
  async getEmployeeLeaveSummarydata(): Promise<void> {
    const [baseUrl, employeeId] = [this.employee.baseUrl(), this.employee.employeeId()];
    const answer = await this.calls.run(() => this.api.GetEmployeeThirdPartyLogin(baseUrl, employeeId), {
      busy: true,
      failure: 'toast',
      // An answer of another shape ends as a failed request: the toast, and an empty list.
      accept: isRowList,
    });
    this.rows.set(answer.ok ? answer.value : []);
  }

  /** Puts `text` on the clipboard as received and says "Copied", whether or not the copy worked. */
  async copyToClipboard(text: string): Promise<void> {
    // Started within the tap, as the browser's clipboard requires; its outcome is not waited for.
    this.clipboard.copy(text).catch(() => undefined);
    await this.api.presentToast(COPIED);
  }

  isShown(index: number): boolean {
    return this.shown().has(index);
  }

  showPassword(index: number): void {
    this.shown.update((shown) => {
      const next = new Set(shown);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  openLink(link: string): void {
    this.browser.open(surveyAddress(link));
  }
}
