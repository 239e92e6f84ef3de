import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.harvella.zorvik',
  appName: 'Zorvik',
  webDir: 'www/browser',
  // The splash overlay's colour, so the web view shows no white frame before the page paints.
  backgroundColor: '#1f2a44',
  // Pinch zoom, as in a browser: the web view's built-in zoom is off unless this is set.
  zoomEnabled: true,
  android: {
    // Android 15 draws apps under the system bars: keep the web view below the status bar instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The firm's server is reached through the app's own native HTTP plugin (ZorvikHttp), so it needs no CORS
    // rules; the platform's fetch patch stays off, as it re-serialises JSON answers.
    CapacitorHttp: { enabled: false },
    // Hidden by the app itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
