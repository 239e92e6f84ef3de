import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ThirdPartyLogin } from '../../models/rows';
import { Clipboard } from '../../platform/clipboard';
import { ExternalBrowser } from '../../platform/external-browser';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { RevealButton } from '../../shared/form/reveal-button';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';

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
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly clipboard = inject(Clipboard);
  private readonly browser = inject(ExternalBrowser);

  readonly rows = signal<ThirdPartyLogin[]>([]);
  /** The rows whose password is shown in the clear, by position; none at each opening. */
  readonly shown = signal<ReadonlySet<number>>(new Set());
  readonly masked = masked;
  readonly linkPieces = linkPieces;
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  private load(): Promise<void> {
    return this.getEmployeeLeaveSummarydata();
  }

  /** Loads the survey logins under the busy indicator; on failure (a wrong shape too) the list stays empty. */
  async getEmployeeLeaveSummarydata(): Promise<void> {
    const [baseUrl, employeeId] = [this.ctx.signedIn.baseUrl(), this.ctx.signedIn.employeeId()];
    const answer = await this.ctx.calls.run(() => this.api.GetEmployeeThirdPartyLogin(baseUrl, employeeId), {
      busy: true,
      failure: 'toast',
    });
    this.rows.set(answer.ok ? answer.value : []);
  }

  /** Puts `text` on the clipboard as received and says "Copied", whether or not the copy worked. */
  async copyToClipboard(text: string): Promise<void> {
    // Started within the tap, as the browser's clipboard requires; its outcome is not waited for.
    this.clipboard.copy(text).catch(() => undefined);
    await this.ctx.calls.presentToast(COPIED);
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
