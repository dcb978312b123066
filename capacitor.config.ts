import type { CapacitorConfig } from '@capacitor/cli';

import release from './release.settings.json';

const config: CapacitorConfig = {
  appId: release.APP_ID,
  appName: release.APP_NAME,
  webDir: 'www',
  android: {
    // Android 15 draws apps under the status bar, where the web view reports no safe area.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the splash itself once the platform is ready, so the first screen is
    // painted before it goes.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
