import type { CapacitorConfig } from '@capacitor/cli';

import release from './release.settings.json';

/** The longest the splash screen stays when the web app never hides it. */
export const SPLASH_BOUND_MS = 8000;

const config: CapacitorConfig = {
  appId: release.APP_ID,
  appName: release.APP_NAME,
  webDir: 'www',
  plugins: {
    // Android draws apps edge to edge; the shell page asks for viewport-fit=cover, and saying so
    // up front spares a layout jump while the web view starts.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // The app hides the splash itself once the platform is ready, so the first screen is
    // painted before it goes. A web start that fails never says so; the bound lets the splash
    // go all the same, well after any start that works has hidden it.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: SPLASH_BOUND_MS,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
