export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

export class SystemClipboard extends Clipboard {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
