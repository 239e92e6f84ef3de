import { Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppStart } from '../../platform/app-start';
import { codeOnUse, importAhead } from '../../platform/code-ahead';
import { environment } from '../../environments/environment';
import { ESSEmployee } from '../../models/ess-employee';
import { LoginData, emptyLoginData } from '../../models/login-data';
import { PROFILE_KEYS } from '../../models/stored-values';
import { Alert } from '../../platform/alert';
import type { CredentialStore } from '../../platform/credential-store';
import { DebugLog } from '../../platform/debug-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation } from '../../platform/navigation';
import { POSITION_OPTIONS, PositionService } from '../../platform/position';
import { SideMenu } from '../../platform/side-menu';
import { failureText } from '../../providers/zorvik-api/failures';
import { RevealButton } from '../../shared/form/reveal-button';
import { screenContext } from '../../shared/screen-context';
import { oneAtATime } from '../../shared/server-call';
import { PLEASE_WAIT_LOGIN } from '../../shared/texts';
import { baseUrlFor } from './server-address';

/**
 * What the form does without until it is used, fetched ahead once it can be used: the client of the server and
 * the password's store. Each is kept once it has come, so a sign-in waits on no import.
 */
const apiCode = codeOnUse(() => import('../../providers/zorvik-api/zorvik-api'));
const credentialStoreCode = codeOnUse(() => import('../../platform/credential-store'));

/** The answer of a sign-in that was not sent because a field is empty. */
const INCOMPLETE = Symbol('incomplete');

@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonButton, RevealButton],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage {
  private readonly ctx = screenContext();
  private readonly store = inject(KeyValueStore);
  private readonly position = inject(PositionService);
  private readonly injector = inject(Injector);
  private readonly alert = inject(Alert);
  private readonly menu = inject(SideMenu);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);
  private readonly start = inject(AppStart);
  private readonly life = this.ctx.life;
  private readonly calls = this.ctx.calls;

  readonly loginData = signal<LoginData>(emptyLoginData());
  readonly showPass = signal(false);
  readonly type = signal<'password' | 'text'>('password');
  ServerURL?: string;
  readonly loaded = this.ctx.start(() => this.load());

  constructor() {
    // The dashboard, the screen a sign-in opens, and the code of the sign-in itself are fetched while the form
    // is in use.
    void this.life.whileOpen(this.start.usable).then(() => {
      this.navigation.fetchAhead('DashboardPage');
      void importAhead([apiCode, credentialStoreCode]);
    });
  }

  /**
   * Fills the form with the remembered values once the first screen is on the page (the store's code comes after
   * the form's); a failed read is logged and leaves the form as it is.
   */
  private async load(): Promise<void> {
    try {
      await this.life.whileOpen(this.start.firstScreenShown);
      await this.fillRemembered();
    } catch (error) {
      this.log.write(error);
    }
  }

  /** Fills the form with the values of the last accepted sign-in, then asks for the position. */
  private async fillRemembered(): Promise<void> {
    void this.menu.setSwipeGesture(false);
    const server = await this.ctx.stored('CloudAccountName');
    if (server === null) return;
    this.setField('CloudAccountName', server);
    this.setField('UserName', (await this.ctx.stored('UserName')) ?? '');
    this.setField(
      'Password',
      (await this.life.whileOpen(this.credentials().then((store) => store.get('Password')))) ?? '',
    );
    this.position.getCurrentPosition(POSITION_OPTIONS).then(
      (p) => this.log.write(p.latitude, p.longitude),
      (error: unknown) => {
        if (!this.life.isClosed()) void this.alert.show('Error getting location ' + failureText(error));
      },
    );
  }

  setField(key: keyof LoginData, value: string): void {
    this.loginData.update((form) => ({ ...form, [key]: value }));
  }

  showPassword(): void {
    this.showPass.update((shown) => !shown);
    this.type.set(this.showPass() ? 'text' : 'password');
  }

  /** Enter in a field presses "Login"; a held key's repeats press nothing, so a held Enter signs in once. */
  loginByEnter(event: Event): void {
    if (event instanceof KeyboardEvent && (event.repeat || event.isComposing)) return;
    void this.doLogin();
  }

  readonly doLogin = oneAtATime(async () => {
    const form = this.loginData();
    // A failed sign-in shows the failure in an alert, then "Some Error occured.".
    const answer = await this.calls.run(() => this.signIn(form), {
      busy: PLEASE_WAIT_LOGIN,
      failure: 'alert then toast',
    });
    if (!answer.ok) return;
    if (answer.value === INCOMPLETE) {
      this.calls.startToast('Provide all information');
      return;
    }
    if (!isAccepted(answer.value)) {
      this.calls.startToast('please enter valid Details.');
      return;
    }
    await this.storeSignIn(answer.value, form, this.ServerURL ?? '');
  });

  /** The store of the password, whose code comes after the form's. */
  private async credentials(): Promise<CredentialStore> {
    const { CredentialStore } = await credentialStoreCode();
    return this.injector.get(CredentialStore);
  }

  /**
   * Asks the server for the profile, unless a field is empty. Blanks count as filled; nothing is trimmed. The
   * client's code comes after the form's (with the dashboard's, fetched while the form is in use).
   */
  private async signIn(form: LoginData): Promise<ESSEmployee | null | typeof INCOMPLETE> {
    if (!form.UserName || !form.CloudAccountName || !form.Password) return INCOMPLETE;
    this.ServerURL = baseUrlFor(form.CloudAccountName, environment.cloudHost);
    const { ZorvikApiProvider } = await apiCode();
    return this.injector.get(ZorvikApiProvider).LoadEmployee(this.ServerURL, form);
  }

  /** Stores the accepted sign-in (form values, password, profile, base URL), then opens the dashboard. */
  private async storeSignIn(profile: ESSEmployee, form: LoginData, baseUrl: string): Promise<void> {
    const unawaited = (write: Promise<void>) => void write.catch((error: unknown) => this.log.write(error));
    unawaited(this.store.set('UserName', form.UserName));
    unawaited(this.credentials().then((store) => store.set('Password', form.Password)));
    unawaited(this.store.set('CloudAccountName', form.CloudAccountName));
    for (const key of PROFILE_KEYS) unawaited(this.store.set(key, profile[key]));
    try {
      await this.life.whileOpen(this.store.set('APIURL', baseUrl));
      await this.life.whileOpen(this.store.set('EmployeeIdEncrypt', profile.EmployeeIdEncrypt));
      await this.life.whileOpen(this.store.set('EmployeeId', profile.EmployeeId));
      await this.life.whileOpen(this.store.set('ESSEmployee', profile));
    } catch (error) {
      // The sign-in stops here; the screen stays as it is.
      this.log.write(error);
      return;
    }
    await this.menu.setSwipeGesture(true);
    await this.navigation.setRoot('DashboardPage');
  }
}

/**
 * A profile with an id the server did not refuse. No id at all is a refusal too (every screen would
 * otherwise send "undefined" as the id), and so is 0 as a number or as a text.
 */
export function isAccepted(profile: ESSEmployee | null): profile is ESSEmployee {
  return !!profile && !!profile.EmployeeId && Number(profile.EmployeeId) !== 0;
}
