import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { answerText } from '../../lib/answer-text';
import { coordinateText } from '../../lib/coordinates';
import { Deferred } from '../../lib/deferred';
import { ClockInOut } from '../../models/records';
import { DebugLog } from '../../platform/debug-log';
import { POSITION_OPTIONS, Position, PositionService } from '../../platform/position';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';
import { oneAtATime } from '../../shared/server-call';
import { clockRecord } from './clock-record';
import { MapPlace, PlaceMap } from './place-map';

@Component({
  selector: 'page-inout',
  imports: [ScreenHeader, IonContent, IonButton, IonIcon, PlaceMap],
  templateUrl: 'inout.html',
  styleUrl: 'inout.scss',
})
export class InoutPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly position = inject(PositionService);
  private readonly log = inject(DebugLog);
  private readonly life = this.ctx.life;
  private readonly calls = this.ctx.calls;
  private readonly signedIn = this.ctx.signedIn;
  /** Settles once the screen has entered: its map area then has its size. */
  private readonly entered = new Deferred();
  /** Until the opening has ended its busy indicator blocks the buttons; a press then does nothing. */
  private opening = true;

  readonly Lattitude = signal('');
  readonly Longitude = signal('');
  readonly ToDayOunches = signal('');
  /** What the map shows: none until the address has come (and then only once the screen has entered). */
  readonly place = signal<MapPlace | null>(null);
  /** The opening, from the busy indicator to the punches (the map step is not waited for). */
  readonly loaded = this.ctx
    .start(() => this.load(), { signedIn: true, busy: true })
    .finally(() => (this.opening = false));

  constructor() {
    addIcons({ logInOutline, logOutOutline });
  }

  /** Called by the toolkit once the screen's entrance has finished. */
  ionViewDidEnter(): void {
    this.entered.resolve();
  }

  private async load(): Promise<void> {
    let position: Position;
    try {
      position = await this.life.whileOpen(this.position.getCurrentPosition(POSITION_OPTIONS));
    } catch (error) {
      this.log.write('Error getting location', error);
      return;
    }
    this.Lattitude.set(coordinateText(position.latitude));
    this.Longitude.set(coordinateText(position.longitude));
    void this.showPlace(position);
    const code = String(this.signedIn.profile()?.EmployeeCodeInDevice);
    const punches = await this.calls.run(
      () => this.api.ClockInOut_TodayPunches(this.signedIn.baseUrl(), code),
      { failure: 'silent' },
    );
    if (punches.ok) this.ToDayOunches.set(answerText(punches.value));
  }

  /** The address of the position, then the map with it; nothing at all if the address request fails. */
  private async showPlace(position: Position): Promise<void> {
    const baseUrl = this.signedIn.baseUrl();
    const address = await this.calls.run(
      () => this.api.GetCurrentLocation(baseUrl, this.Lattitude(), this.Longitude()),
      { failure: 'silent' },
    );
    if (!address.ok) return;
    await this.life.whileOpen(this.entered.promise);
    this.place.set({ ...position, label: answerText(address.value) });
  }

  /** Posts a clock press with the position of the opening; the server's message, whatever it says, in a toast. */
  readonly Clock = oneAtATime(async (direction: ClockInOut['Direction']) => {
    if (this.opening) return;
    const profile = this.signedIn.profile();
    const record = clockRecord(direction, profile?.EmployeeCodeInDevice, this.Lattitude(), this.Longitude());
    const answer = await this.calls.run(() => this.api.ClockInOut(this.signedIn.baseUrl(), record), {
      busy: true,
      failure: 'toast',
    });
    if (answer.ok) await this.calls.presentToast(answerText(answer.value));
  });
}
