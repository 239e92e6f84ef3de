import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.harvella.zorvik',
  appName: 'Zorvik',
  webDir: 'www/browser',
  plugins: {
    // The firm's server is reached through the native HTTP stack, so it needs no CORS rules.
    CapacitorHttp: { enabled: true },
    // Hidden by the app itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
