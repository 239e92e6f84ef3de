import { Injector, Type } from '@angular/core';

/** The toolkit's overlay controllers, each in a chunk of its own that is loaded on first use. */
export const OVERLAY_CONTROLLERS = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  // The icon runtime comes with the sheet, the one overlay that draws icons.
  actionSheet: () =>
    Promise.all([import('@ionic/angular/action-sheet-controller'), import('./sheet-icons')]).then(
      ([m, icons]) => {
        icons.addSheetIcons();
        return m.ActionSheetController;
      },
    ),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

/**
 * An Ionic overlay controller loaded on first use, so the overlay's code stays out of the initial load.
 * The controllers are root services: the injector creates each one when it is first asked for. A load that
 * failed is tried again at the next use.
 */
export function lazyController<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
