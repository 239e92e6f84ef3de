import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ESSEmployee } from '../../models/ess-employee';
import { LoginData, emptyLoginData } from '../../models/login-data';
import { Alert } from '../../platform/alert';
import { BusyIndicator } from '../../platform/busy-indicator';
import { CredentialStore } from '../../platform/credential-store';
import { DebugLog } from '../../platform/debug-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation } from '../../platform/navigation';
import { PositionOptions, PositionService } from '../../platform/position';
import { SideMenu } from '../../platform/side-menu';
import { failureText } from '../../providers/zorvik-api/failures';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { whileBusy } from '../../shared/busy';
import { ScreenLifetime } from '../../shared/screen-lifetime';
import { baseUrlFor } from './server-address';

/** Profile fields stored under their own names, in the order they are written. */
const PROFILE_KEYS = [
  'CategoryId',
  'Gender',
  'EmployeeCode',
  'EmployeeName',
  'EmployeeCodeInDevice',
  'IsBackgroundTracking',
  'IsCaptureClockInOut',
  'IsUploadLeaveDocument',
  'EmployeeImageURL',
  'IsManager',
  'IsShowPayroll',
  'IsDisplayApprover',
  'IsFingerPrintIssue',
  'IsShowForgotPassword',
] as const;

/** The answer of a sign-in that was not sent because a field is empty. */
const INCOMPLETE = Symbol('incomplete');

@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonButton, IonIcon],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage implements OnDestroy {
  loginData: LoginData = emptyLoginData();
  type: 'password' | 'text' = 'password';
  showPass = false;
  readonly options: PositionOptions = { maximumAge: 30000, timeout: 20000, enableHighAccuracy: true };
  ServerURL?: string;

  private readonly life: ScreenLifetime;

  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly position: PositionService,
    private readonly api: ZorvikApiProvider,
    private readonly alert: Alert,
    private readonly busy: BusyIndicator,
    private readonly menu: SideMenu,
    private readonly navigation: Navigation,
    private readonly log: DebugLog,
    redraw: ChangeDetectorRef,
  ) {
    addIcons({ eyeOffOutline, eyeOutline });
    this.life = new ScreenLifetime(redraw);
    void this.fillRemembered().catch((error: unknown) => this.log.write(error));
  }

  ngOnDestroy(): void {
    this.life.close();
  }

  /** Fills the form with the values of the last accepted sign-in, then asks for the position. */
  private async fillRemembered(): Promise<void> {
    void this.menu.setSwipeGesture(false);
    const server = await this.life.wait(this.store.get<string>('CloudAccountName'));
    if (server === null) return;
    this.loginData.CloudAccountName = server;
    this.loginData.UserName = (await this.life.wait(this.store.get<string>('UserName'))) ?? '';
    this.loginData.Password = (await this.life.wait(this.credentials.get('Password'))) ?? '';
    this.position.getCurrentPosition(this.options).then(
      (p) => this.log.write(p.latitude, p.longitude),
      (error: unknown) => {
        if (!this.life.isClosed) void this.alert.show('Error getting location ' + failureText(error));
      },
    );
  }

  showPassword(): void {
    this.showPass = !this.showPass;
    this.type = this.showPass ? 'text' : 'password';
  }

  async doLogin(): Promise<void> {
    const form = this.loginData;
    let answer: ESSEmployee | null | typeof INCOMPLETE;
    try {
      answer = await this.life.wait(whileBusy(this.busy, 'Please Wait Login....', () => this.signIn(form)));
    } catch (failure) {
      await this.life.wait(this.alert.show(failureText(failure)));
      await this.api.presentToast('Some Error occured.');
      return;
    }
    if (answer === INCOMPLETE) {
      await this.api.presentToast('Provide all information');
      return;
    }
    // No id at all is a refusal too: every screen would otherwise send "undefined" as the id.
    if (!answer || !answer.EmployeeId) {
      await this.api.presentToast('please enter valid Details.');
      return;
    }
    await this.keep(answer, form, this.ServerURL ?? '');
  }

  /** Asks the server for the profile, unless a field is empty. Blanks count as filled; nothing is trimmed. */
  private signIn(form: LoginData): Promise<ESSEmployee | null | typeof INCOMPLETE> {
    if (!form.UserName || !form.CloudAccountName || !form.Password) return Promise.resolve(INCOMPLETE);
    this.ServerURL = baseUrlFor(form.CloudAccountName, environment.cloudHost);
    return this.api.LoadEmployee(this.ServerURL, form);
  }

  private async keep(profile: ESSEmployee, form: LoginData, baseUrl: string): Promise<void> {
    const unawaited = (write: Promise<void>) => void write.catch((error: unknown) => this.log.write(error));
    unawaited(this.store.set('UserName', form.UserName));
    unawaited(this.credentials.set('Password', form.Password));
    unawaited(this.store.set('CloudAccountName', form.CloudAccountName));
    for (const key of PROFILE_KEYS) unawaited(this.store.set(key, profile[key]));
    try {
      await this.life.wait(this.store.set('APIURL', baseUrl));
      await this.life.wait(this.store.set('EmployeeIdEncrypt', profile.EmployeeIdEncrypt));
      await this.life.wait(this.store.set('EmployeeId', profile.EmployeeId));
      await this.life.wait(this.store.set('ESSEmployee', profile));
    } catch (error) {
      // The sign-in stops here; the screen stays as it is.
      this.log.write(error);
      return;
    }
    await this.menu.setSwipeGesture(true);
    await this.navigation.setRoot('DashboardPage');
  }
}
