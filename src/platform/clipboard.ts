/*
 * Writes text to the device's clipboard through Capacitor's plugin, behind an abstract class
 * callers depend on.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

export class SystemClipboard extends Clipboard {
  async copy(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
