/*
 * Copies text through Capacitor's clipboard plugin, whose module is imported at the first copy and
 * then kept.
 */
import { codeOnUse } from './code-ahead';

const clipboard = codeOnUse(() => import('@capacitor/clipboard'));

export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

export class SystemClipboard extends Clipboard {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await clipboard();
    await Clipboard.write({ string: text });
  }
}
