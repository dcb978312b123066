import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** Where the app runs: a native shell on Android or iOS, or a plain browser. */
export const RUNTIME_PLATFORM = new InjectionToken<RuntimePlatform>('RUNTIME_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  },
});

/** The Capacitor plugins the app uses, reached only through this seam so tests can swap them. */
export interface NativePlugins {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  /** Hands an address to the app that owns its scheme, such as the store's own app. */
  launchApp(url: string): Promise<void>;
  openInBrowser(url: string): Promise<void>;
}

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NATIVE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    // Style.Light is the plugin's name for dark text on a light background.
    setDefaultStatusBarStyle: () => StatusBar.setStyle({ style: Style.Light }),
    hideSplashScreen: () => SplashScreen.hide(),
    launchApp: (url) => AppLauncher.openUrl({ url }).then(() => undefined),
    openInBrowser: (url) => Browser.open({ url }),
  }),
});

/** window.open: the web build's stand-in for the system browser. */
export const WINDOW_OPEN = new InjectionToken<(url: string) => void>('WINDOW_OPEN', {
  providedIn: 'root',
  factory: () => (url) => void window.open(url, '_blank', 'noopener'),
});
