import { codeOnUse } from './code-ahead';
import { isNativePlatform } from './native-platform';

const statusBar = codeOnUse(() => import('@capacitor/status-bar'));
const splashScreen = codeOnUse(() => import('@capacitor/splash-screen'));

/** The native frame around the app: ready signal, status bar and launch screen. */
export abstract class NativeShell {
  abstract ready(): Promise<void>;
  /** Status bar text that suits the colour scheme (dark on the light bar, light on the dark one), following a change. */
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
    if (!isNativePlatform()) return;
    const { StatusBar, Style } = await statusBar();
    const dark = matchMedia('(prefers-color-scheme: dark)');
    const apply = async () => {
      await StatusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light });
      // The colours of the theme's bar (res/values and values-night), for the phones that still draw it.
      await StatusBar.setBackgroundColor({ color: dark.matches ? '#121212' : '#ffffff' });
    };
    dark.addEventListener('change', () => void apply().catch(() => undefined));
    await apply();
  }

  async hideLaunchScreen(): Promise<void> {
    if (isNativePlatform()) await (await splashScreen()).SplashScreen.hide();
  }
}
