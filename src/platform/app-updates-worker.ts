import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { DebugLog } from './debug-log';
import { ReloadOffer, UpdateWatch } from './update-watch';

/** A toast at the top of the screen (the foot is the server messages') that stays until a button is pressed. */
function toastOffer(toasts: ToastController): ReloadOffer {
  return async (message) => {
    const toast = await toasts.create({
      message,
      position: 'top',
      color: 'primary',
      buttons: [
        { text: 'Reload', role: 'reload' },
        { text: 'Later', role: 'cancel' },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'reload';
  };
}

/** Registers the background worker and watches it for new builds. Loaded on its own, after the start. */
export async function startWorker(parent: EnvironmentInjector, script: string): Promise<void> {
  const container = navigator.serviceWorker;
  // As Angular's own registration does: a worker that has just taken over the page sets itself up at once.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  // Angular's update channel, without its registration (an app initializer, long past): ours follows.
  const injector = createEnvironmentInjector([provideServiceWorker(script)], parent);
  const watch = new UpdateWatch(
    injector.get(SwUpdate),
    toastOffer(parent.get(ToastController)),
    () => location.reload(),
    parent.get(DebugLog),
  );
  watch.start(document);
  // The worker's script and what it imports are always fetched past the HTTP cache, whatever the server sends.
  await container.register(script, { scope: './', updateViaCache: 'none' });
}
