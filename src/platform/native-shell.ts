import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native frame around the app: ready signal, status bar and launch screen. */
export abstract class NativeShell {
  abstract ready(): Promise<void>;
  /** Dark text for a light background. */
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideLaunchScreen(): Promise<void>;
}

export class CapacitorShell extends NativeShell {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async setDefaultStatusBar(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideLaunchScreen(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}
