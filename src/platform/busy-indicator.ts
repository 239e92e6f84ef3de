import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import { focusIsLost, focusedElement } from './focus';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';
import { afterFrames, afterNextPaint, buildWhenIdle, offPage } from './off-page';

/** The modal "please wait" overlay. */
export abstract class BusyIndicator {
  abstract show(text: string): Promise<void>;
  /** Closes every busy indicator that is up. */
  abstract close(): Promise<void>;
  abstract isUp(): boolean;
}

/**
 * How the indicator comes and goes: it is on the page, blocking, with its text, from the frame after `show`, and
 * gone in the frame after `close`, with no entrance or exit of the toolkit's to wait for. It is seen only when the
 * wait lasts: transparent for its first 200 ms, it then fades in over 150 ms. An answer that comes sooner is
 * never dimmed, and one that comes mid-fade takes it away from where the fade has got to.
 */
const SEEN_AFTER_MS = 200;
const FADE_IN_MS = 150;

/**
 * The toolkit's entrance and exit, without motion: the entrance gives the backdrop and the box their final look
 * in the task that presents the indicator, and both end there, where a `duration(0)` animation ends a frame later.
 */
const AT_ONCE = {
  animated: false,
  enterAnimation: (base: HTMLElement) =>
    createAnimation().addAnimation([
      createAnimation()
        .addElement(base.querySelector('ion-backdrop')!)
        .beforeStyles({ opacity: 'var(--backdrop-opacity)' }),
      createAnimation().addElement(base.querySelector('.loading-wrapper')!).beforeStyles({ opacity: 1 }),
    ]),
  leaveAnimation: () => createAnimation(),
};

@Injectable()
export class IonicBusyIndicator extends BusyIndicator {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly up = new Set<Promise<HTMLIonLoadingElement>>();
  /** The indicators of `up` that are on the page, each with its fade-in. */
  private readonly onPage = new Map<HTMLIonLoadingElement, Animation>();
  /** What had the focus when the first indicator went up. */
  private returnTo: HTMLElement | undefined;
  /**
   * One indicator built ahead off the page for the next `show`, with the last text shown: creating and
   * rendering one took a few milliseconds of the frame that shows it, while a month's answer was due.
   */
  private spare: HTMLIonLoadingElement | undefined;
  private spareOrdered = false;

  private readonly loading = lazyController(this.injector, OVERLAY_CONTROLLERS.loading);

  async show(text: string): Promise<void> {
    if (this.up.size === 0) this.returnTo = focusedElement(this.document);
    const opening = this.loading()
      .then(
        (loading) =>
          this.takeSpare(text) ?? loading.create({ message: text, spinner: 'circles', ...AT_ONCE }),
      )
      .then(async (overlay) => {
        this.orderSpare(text);
        const fade = fadeInLate(overlay);
        if (this.up.has(opening)) this.onPage.set(overlay, fade);
        else takeAway(overlay, fade);
        await overlay.present();
        // One that finishes opening under an alert (a fast failure) leaves the focus with the alert.
        overlayAbove(this.document)?.focus();
        return overlay;
      });
    this.up.add(opening);
    await opening;
  }

  async close(): Promise<void> {
    const open = [...this.up];
    const returnTo = this.returnTo;
    this.up.clear();
    this.returnTo = undefined;
    // Gone from the next frame on; the toolkit's own dismissal, which waits for a presentation still running,
    // then removes it once that frame, with what the answer brought, has been painted.
    for (const [overlay, fade] of this.onPage) takeAway(overlay, fade);
    this.onPage.clear();
    await new Promise<void>((resolve) => afterNextPaint(resolve, FRAME_WAIT_MS));
    // One still being presented is closed as soon as it is up.
    await Promise.all(open.map(async (opening) => (await opening).dismiss()));
    // Closed under an alert or a document: the focus goes back where it was once that has closed too.
    const above = overlayAbove(this.document);
    if (above && returnTo)
      void above.closed.then(() => {
        if (returnTo.isConnected && focusIsLost(this.document)) returnTo.focus();
      });
  }

  isUp(): boolean {
    return this.up.size > 0;
  }

  /** The spare, moved into the app where the controller would have put a new one. */
  private takeSpare(text: string): HTMLIonLoadingElement | undefined {
    const spare = this.spare;
    this.spare = undefined;
    if (!spare) return undefined;
    (this.document.querySelector('ion-app') ?? this.document.body).append(spare);
    if (spare.message !== text) spare.message = text;
    return spare;
  }

  /**
   * Has the next spare built while the app is idle; only after one indicator has been shown in the page, so
   * the toolkit's styles for it are there before a spare moves in.
   */
  private orderSpare(text: string): void {
    if (this.spare || this.spareOrdered) return;
    this.spareOrdered = true;
    buildWhenIdle(() => {
      const spare = this.document.createElement('ion-loading');
      // As the controller makes one.
      spare.classList.add('overlay-hidden');
      Object.assign(spare, { message: text, spinner: 'circles', ...AT_ONCE, hasController: true });
      offPage(this.document).append(spare);
      // The toolkit renders it within the frames after it is connected.
      afterFrames(2, () => {
        this.spareOrdered = false;
        this.spare = spare;
      });
    });
  }
}

/** The longest wait for a frame: a hidden page paints none. */
const FRAME_WAIT_MS = 100;

/** The indicator's late fade-in; only its look: it blocks and holds its text from the start. */
function fadeInLate(overlay: HTMLElement): Animation {
  return overlay.animate([{ opacity: 0 }, { opacity: 1 }], {
    delay: SEEN_AFTER_MS,
    duration: FADE_IN_MS,
    easing: 'ease-out',
    fill: 'backwards',
  });
}

/**
 * Makes a closed indicator transparent to the eye and to taps at once, from wherever its fade had got to, and
 * hidden as the toolkit hides a dismissed one, so the frames before its dismissal do not draw it.
 */
function takeAway(overlay: HTMLElement, fade: Animation): void {
  fade.cancel();
  overlay.style.opacity = '0';
  overlay.style.pointerEvents = 'none';
  overlay.classList.add('overlay-hidden');
}

interface Above {
  focus(): void;
  closed: Promise<unknown>;
}

/**
 * What lies above the busy indicator and owns the focus, if anything: the alert or prompt on top, or a document
 * shown in a modal dialog.
 */
function overlayAbove(document: Document): Above | undefined {
  const alert = Array.from(document.querySelectorAll('ion-alert'))
    .filter((a) => !a.classList.contains('overlay-hidden'))
    .at(-1);
  if (alert) return { focus: () => alert.focus(), closed: alert.onDidDismiss() };
  const dialog = Array.from(document.querySelectorAll('dialog'))
    .filter((d) => d.open)
    .at(-1);
  if (dialog)
    return {
      focus: () => (dialog.querySelector<HTMLElement>('button, [tabindex]') ?? dialog).focus(),
      closed: new Promise((resolve) => dialog.addEventListener('close', resolve, { once: true })),
    };
  return undefined;
}
