import { Injectable, Injector, inject } from '@angular/core';
import { codeOnUse } from './code-ahead';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';
import { isNativePlatform } from './native-platform';

/** The plugin's module, loaded on first use (never the plugin as a promise's value: see key-value-store.ts). */
const plugin = codeOnUse(() => import('@capacitor/app'));

/** The phone's back key and what it may close; the app's own, made where first asked for. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorBackKey() : new HistoryBackKey()),
})
export abstract class BackKey {
  /**
   * Calls `handler` at each press of the back key. `presses` returns how many presses the screens and the menu
   * would take before the app itself is left (the screens beneath the top one, one more while the menu is open).
   */
  abstract listen(handler: () => Promise<void>, presses: () => Promise<number>): void;
  /** Closes the topmost prompt, alert or sheet; returns whether there was one. */
  abstract closeTopDialog(): Promise<boolean>;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorBackKey extends BackKey {
  private readonly injector = inject(Injector);
  private readonly alerts = lazyController(this.injector, OVERLAY_CONTROLLERS.alert);
  private readonly sheets = lazyController(this.injector, OVERLAY_CONTROLLERS.actionSheet);

  listen(handler: () => Promise<void>): void {
    // The plugin's code is local to the app on the phone: it comes, or there is no back key to follow.
    if (isNativePlatform())
      void plugin()
        .then(({ App }) => App.addListener('backButton', () => void handler()))
        .catch(() => undefined);
  }

  async closeTopDialog(): Promise<boolean> {
    // The sheet is looked up if no alert is open.
    const top = (await (await this.alerts()).getTop()) ?? (await (await this.sheets()).getTop());
    if (!top) return false;
    // With the 'cancel' role, ActionSheet.show answers undefined, as for its Cancel button.
    await top.dismiss(undefined, 'cancel');
    return true;
  }

  exitApp(): void {
    void plugin()
      .then(({ App }) => App.exitApp())
      .catch(() => undefined);
  }
}

/** The dialogs the back key closes: the toolkit's alerts (prompts too) and sheets, and the document viewer. */
const DIALOGS = 'ion-alert, ion-action-sheet, dialog.document-viewer';
/** The toolkit's and the stack's events after which the count of presses may have changed. */
const CHANGES = ['didPresent', 'didDismiss', 'ionDidOpen', 'ionDidClose', 'ionNavDidChange'];
/** How long a `history.go` of the app's own may take before its answer is given up. */
const TRAVERSAL_MS = 1000;
/** The key of the app's own entries in the history's state: how many entries of the app lie beneath it. */
const DEPTH = 'zorvikDepth';

type Overlay = HTMLElement & {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** Whether a dialog is shown, not on its way in before its entrance or gone after its exit. */
function shown(dialog: Element): boolean {
  if (dialog instanceof HTMLDialogElement) return dialog.open;
  return ((dialog as Overlay).overlayIndex ?? 0) > 0 && !dialog.classList.contains('overlay-hidden');
}

/**
 * The web's back key is the browser's Back. The history holds one entry of the app's own for each press that
 * stays in the app (a screen beneath the top one, an open menu, each dialog shown), above the page's entry:
 * Back takes one of them away and does what the phone's back key does; on the stack's first screen with
 * nothing open Back leaves the page. Whenever the count changes otherwise (a push, a set-root, a dialog closed
 * by a tap), entries are added or taken away to match, so a set-root leaves none to return into, and Forward
 * into an entry whose screen is gone goes straight back.
 */
export class HistoryBackKey extends BackKey {
  private readonly page: Document;
  private readonly window: Window;
  /** The app's entries beneath the current one (its state's depth). */
  private depth: number;
  /** Ends the wait for the browser's answer to a `history.go` of the app's own. */
  private traversed?: () => void;
  /** Every change of the history, one after the other. */
  private queue = Promise.resolve();

  constructor(page: Document = document) {
    super();
    this.page = page;
    this.window = page.defaultView!;
    this.depth = depthOf(this.window.history.state);
  }

  /** As the back key's; `signal`, when aborted, ends the listening (tests make one back key after another). */
  listen(handler: () => Promise<void>, presses: () => Promise<number>, signal?: AbortSignal): void {
    const steps = async () => (await presses()) + this.openDialogs().length;
    const follow = () => this.enqueue(async () => (signal?.aborted ? undefined : this.follow(steps)));
    const listening = { capture: true, signal };
    this.window.addEventListener(
      'popstate',
      (event: PopStateEvent) => {
        const depth = depthOf(event.state);
        const back = this.depth - depth;
        this.depth = depth;
        if (this.traversed) {
          this.traversed();
          return;
        }
        this.enqueue(async () => {
          for (let press = 0; press < back; press++) await handler();
        });
        follow();
      },
      { signal },
    );
    for (const name of CHANGES) this.page.addEventListener(name, follow, listening);
    // The document viewer is added to and taken from the page itself, outside the toolkit.
    const viewer = new MutationObserver(follow);
    viewer.observe(this.page.body, { childList: true });
    signal?.addEventListener('abort', () => viewer.disconnect());
    follow();
  }

  async closeTopDialog(): Promise<boolean> {
    const top = this.openDialogs().at(-1);
    if (!top) return false;
    if (top instanceof HTMLDialogElement) top.close();
    else await (top as Overlay).dismiss(undefined, 'cancel');
    return true;
  }

  /** Nothing to do: a Back that finds nothing to close has already left the app's entries. */
  exitApp(): void {}

  private openDialogs(): Element[] {
    const dialogs = [...this.page.querySelectorAll(DIALOGS)].filter(shown);
    // The viewer is shown modal, above every overlay of the toolkit.
    return [
      ...dialogs.filter((d) => !(d instanceof HTMLDialogElement)),
      ...dialogs.filter((d) => d instanceof HTMLDialogElement),
    ];
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }

  /** Adds entries up to `steps`, or goes back over the app's entries that are more. */
  private async follow(steps: () => Promise<number>): Promise<void> {
    const wanted = await steps();
    const history = this.window.history;
    while (this.depth < wanted) history.pushState({ [DEPTH]: ++this.depth }, '');
    if (this.depth > wanted) {
      const answered = new Promise<void>((resolve) => {
        this.traversed = resolve;
        // A browser that has not kept the entries answers nothing: the history then stays where it is.
        this.window.setTimeout(resolve, TRAVERSAL_MS);
      });
      history.go(wanted - this.depth);
      await answered;
      this.traversed = undefined;
      this.depth = depthOf(history.state);
    }
  }
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}
