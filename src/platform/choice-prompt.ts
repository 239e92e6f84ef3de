import { Injectable, Injector, inject } from '@angular/core';
import { focusFirstAction } from './focus';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';
import { TextValueItem } from '../models/text-value-item';

/** The app's own is made where first asked for, with the code of the screens that use it. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicChoicePrompt() })
export abstract class ChoicePrompt {
  /**
   * One radio per item, in order, none marked. Returns the chosen `Value` on "Done";
   * undefined on "Cancel" or when "Done" is pressed with nothing marked.
   */
  abstract choose(title: string, items: readonly TextValueItem[]): Promise<string | undefined>;
}

@Injectable()
export class IonicChoicePrompt extends ChoicePrompt {
  private readonly injector = inject(Injector);
  private readonly alerts = lazyController(this.injector, OVERLAY_CONTROLLERS.alert);

  async choose(title: string, items: readonly TextValueItem[]): Promise<string | undefined> {
    const prompt = await (
      await this.alerts()
    ).create({
      header: title,
      inputs: items.map((item) => ({ type: 'radio' as const, label: item.Text, value: item.Value })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Done', role: 'done' },
      ],
    });
    await prompt.present();
    focusFirstAction(prompt);
    const { data, role } = await prompt.onDidDismiss<{ values?: string }>();
    return role === 'done' ? (data?.values ?? undefined) : undefined;
  }
}
