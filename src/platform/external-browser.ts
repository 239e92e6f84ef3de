/** Opens an address outside the app, in the phone's browser. */
export abstract class ExternalBrowser {
  abstract open(url: string): void;
}

export class WindowExternalBrowser extends ExternalBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
