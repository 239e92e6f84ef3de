import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ComponentRef,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  OnInit,
  Type,
  ViewContainerRef,
  createComponent,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

defineBackButton();

/** Copies of one toolkit part, built ahead of the screens that show it. */
export interface BuiltAhead<T> {
  /**
   * A copy placed in `place` (after the element that owns it), living as long as the view that holds
   * `place`; the next copy is built once the app is idle again.
   */
  take(place: ViewContainerRef): ComponentRef<T>;
}

/** How long after a copy was taken the next one is built (the new screen has settled by then). */
const BUILD_AFTER_MS = 300;

/**
 * Copies of a toolkit part built ahead of the screens that show it. The toolkit renders each of its
 * elements in the microtasks after the element is connected, and a fresh screen's title bar and buttons
 * took several milliseconds there, ahead of the screen's first request. A copy built while the app is idle
 * is rendered in a closed shadow root off the page (out of reach of queries, never shown) and later moved
 * into its screen whole, already rendered. A take that finds no copy ready (the first one) builds in place,
 * so the toolkit's styles are in the document before any copy moves there; `prepare` sets a copy up before
 * its first check.
 */
export function builtAhead<T>(type: Type<T>, prepare: (part: ComponentRef<T>) => void): BuiltAhead<T> {
  let ready: ComponentRef<T> | undefined;
  let ordered = false;
  const build = (injector: EnvironmentInjector) => {
    const part = createComponent(type, { environmentInjector: injector });
    prepare(part);
    part.changeDetectorRef.detectChanges();
    return part;
  };
  const order = (injector: EnvironmentInjector, document: Document) => {
    if (ordered) return;
    ordered = true;
    setTimeout(() => {
      const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run));
      idle(
        () => {
          ordered = false;
          if (ready || injector.destroyed) return;
          ready = build(injector);
          shelf(document).append(ready.location.nativeElement);
        },
        { timeout: 2000 },
      );
    }, BUILD_AFTER_MS);
  };
  return {
    take(place) {
      const injector = place.injector.get(EnvironmentInjector);
      const part = ready ?? build(injector);
      ready = undefined;
      place.insert(part.hostView);
      order(injector, place.injector.get(DOCUMENT));
      return part;
    },
  };
}

const shelves = new WeakMap<Document, ShadowRoot>();

/** Where copies wait: a closed shadow root in a hidden element at the top of the body. */
function shelf(document: Document): ShadowRoot {
  let root = shelves.get(document);
  if (!root) {
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.prepend(holder);
    root = holder.attachShadow({ mode: 'closed' });
    shelves.set(document, root);
  }
  return root;
}

type Start = 'back' | 'menu';

/** The bar of `ScreenHeader` without its end buttons: the part built ahead. */
@Component({
  selector: 'app-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (start === 'menu') {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button default-href=""></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TitleBar {
  /** Fixed before the first check: copies are kept apart by it. */
  start: Start = 'back';
  title: () => string = () => '';
}

const TITLE_BARS: Record<Start, BuiltAhead<TitleBar>> = {
  back: builtAhead(TitleBar, (bar) => (bar.instance.start = 'back')),
  menu: builtAhead(TitleBar, (bar) => (bar.instance.start = 'menu')),
};

/**
 * A screen's title bar: the back button of a pushed screen (or the menu button of a root screen), the
 * title, and whatever the screen puts at its end. The toolkit's own back-button element pops the stack it
 * sits in, without the framework wrapper's router. The bar comes built ahead; the end buttons are the
 * screen's own, moved into it.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonButtons],
  // The toolbar marks its last buttons only as it loads, and a bar built ahead loads without them.
  template: `<ion-buttons slot="end" class="buttons-last-slot" #end><ng-content /></ion-buttons>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ScreenHeader implements OnInit {
  readonly title = input.required<string>();
  readonly start = input<Start>('back');
  private readonly place = inject(ViewContainerRef);
  private readonly end = viewChild.required('end', { read: ElementRef });

  ngOnInit(): void {
    const bar = TITLE_BARS[this.start()].take(this.place);
    bar.instance.title = this.title;
    bar.changeDetectorRef.markForCheck();
    bar.location.nativeElement.querySelector('ion-toolbar').append(this.end().nativeElement);
  }
}
