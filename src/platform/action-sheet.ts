import { Injectable, Injector, inject } from '@angular/core';
import { focusFirstAction } from './focus';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';

export interface SheetEntry {
  text: string;
  /** An ionicons name, registered with addIcons by the caller. */
  icon: string;
}

/** The app's own is made where first asked for, with the code of the screens that use it. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicActionSheet() })
export abstract class ActionSheet {
  /** Returns the index of the entry chosen, or undefined for "Cancel". */
  abstract show(title: string, entries: readonly SheetEntry[]): Promise<number | undefined>;
}

@Injectable()
export class IonicActionSheet extends ActionSheet {
  private readonly injector = inject(Injector);
  private readonly sheets = lazyController(this.injector, OVERLAY_CONTROLLERS.actionSheet);

  async show(title: string, entries: readonly SheetEntry[]): Promise<number | undefined> {
    const sheet = await (
      await this.sheets()
    ).create({
      header: title,
      buttons: [
        ...entries.map((entry, index) => ({ text: entry.text, icon: entry.icon, data: index })),
        { text: 'Cancel', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
    // A title longer than its room scrolls: a keyboard reaches it too.
    const header = sheet.querySelector<HTMLElement>('.action-sheet-title');
    if (header && header.scrollHeight > header.clientHeight) header.tabIndex = 0;
    focusFirstAction(sheet);
    const { data, role } = await sheet.onDidDismiss<number>();
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }
}
